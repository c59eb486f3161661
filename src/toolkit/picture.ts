// Asks for a picture the way the document loads one (img-src, not connect-src).

/** Loads the picture at `address`; settles when the load ends, whatever its outcome. */
export function requestPicture(address: string): Promise<void> {
  return new Promise((resolve) => {
    const picture = new Image();
    const end = (): void => resolve();
    picture.addEventListener("load", end, { once: true });
    picture.addEventListener("error", end, { once: true });
    picture.src = address;
  });
}
