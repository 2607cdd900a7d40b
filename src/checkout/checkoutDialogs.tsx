import { AlertDialog, showDialog } from "../ui/dialog";

/** A dialog with a title and nothing else; a touch outside closes it. */
export async function showTitleDialog(title: string): Promise<void> {
  await showDialog(() => <AlertDialog title={title} />);
}

/** A dialog showing only `text` (as its title); a touch outside closes it. */
export const showMessageDialog = showTitleDialog;
