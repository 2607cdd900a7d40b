// The pictures are drawn from the receipt layouts when the app is built (scripts/makeReceiptPreviews.ts).
const pictures = import.meta.glob<string>("../../assets/imgs/previews/*.png", {
  eager: true,
  import: "default",
  query: "?url",
});

/** The address of a preview picture, or null when the build has none. */
export function receiptPreviewUrl(name: string): string | null {
  return pictures[`../../assets/imgs/previews/${name}`] ?? null;
}
