import { showTitleDialog } from "../ui/dialog";

export { showTitleDialog };

/** A dialog showing only `text` (as its title); a touch outside closes it. */
export const showMessageDialog = showTitleDialog;
