/** A step of the app that the browser's Back undoes and its Forward may redo. */
export interface BackStep {
  /** The user's Back left the step: undo it (close the sheet, leave the screen). */
  back: () => void;
  /** The user's Forward came back to it: redo it. Without, Forward passes it by. */
  forward?: () => void;
}

export interface BackHandle {
  /**
   * The step is over by the app's own doing (the sheet closed, the screen went back): its
   * entry in the history is stepped back over. Once Back has left it, it stays for Forward.
   */
  drop: () => void;
}

export interface BrowserBack {
  /** Writes the step as a new history entry ahead of the current one. */
  push: (step: BackStep) => BackHandle;
}

/** While `open`, Back (and Escape, which the modal handles) closes what `close` closes. */
export type UseBackStep = (open: boolean, close: () => void) => void;
