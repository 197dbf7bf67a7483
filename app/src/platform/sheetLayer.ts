/**
 * How a stand-in sheet joins the back action: it belongs to the screen that asked, so back
 * closes it and it goes with that screen. The app sets it at start; the returned function
 * takes the layer off again.
 */
export type SheetLayer = (close: () => void) => () => void;

let openLayer: SheetLayer = () => () => undefined;

export function setSheetLayer(open: SheetLayer): void {
  openLayer = open;
}

export function openSheetLayer(close: () => void): () => void {
  return openLayer(close);
}
