/** Starts closing the open dialog or sheet on the Escape key; returns the undo. */
export type InstallEscapeKey = () => () => void;
