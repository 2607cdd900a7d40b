import { useId } from "react";
import { AlertDialog, Dialog, showDialog } from "../ui/dialog";
import { colors, useTextStyle } from "../ui/theme";

/** A dialog showing only `text`; a touch outside closes it. */
export async function showMessageDialog(text: string): Promise<void> {
  await showDialog(() => <MessageDialog text={text} />);
}

/** A dialog with a title and nothing else; a touch outside closes it. */
export async function showTitleDialog(title: string): Promise<void> {
  await showDialog(() => <AlertDialog title={title} />);
}

function MessageDialog({ text }: { text: string }) {
  const style = useTextStyle();
  const id = useId();
  return (
    <Dialog labelledBy={id} style={{ padding: "32px 40px", maxWidth: 720 }}>
      <p
        id={id}
        style={{
          ...style({ size: 26, weight: 600, color: colors.text }),
          margin: 0,
          textAlign: "center",
        }}
      >
        {text}
      </p>
    </Dialog>
  );
}
