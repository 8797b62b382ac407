import "./fade_in_picture.css";

/**
 * A cover picture that fills its card and fades in over 200 ms once loaded. It tells the card
 * whether it is shown, so a picture that fails leaves the card's own colours in place.
 */
export function FadeInPicture({
  src,
  shown,
  onShown,
}: {
  src: string;
  shown: boolean;
  onShown: (shown: boolean) => void;
}) {
  return (
    <img
      className="fade-in-picture"
      src={src}
      alt=""
      decoding="async"
      data-loaded={shown}
      onLoad={() => onShown(true)}
      onError={() => onShown(false)}
    />
  );
}
