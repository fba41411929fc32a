// The one opener slot: each mounted side menu puts its own opener here.
let opener: (open: boolean) => void = () => {};

export function setOpener(next: (open: boolean) => void): () => void {
  opener = next;
  return () => {
    if (opener === next) opener = () => {};
  };
}

// Does nothing until a side menu has been mounted.
export function openDrawer(): void {
  opener(true);
}
