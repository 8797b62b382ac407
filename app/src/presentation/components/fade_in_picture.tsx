import { ApiConfig } from "../../core/constants/api_config";
import "./fade_in_picture.css";

/**
 * A cover picture that fills its card and fades in over 200 ms once loaded. It tells the card
 * whether it is shown, so a picture that fails leaves the card's own colours in place. The
 * backend names its own pictures by path; those are loaded from the backend's address.
 */
/** A path is one of the backend's own pictures; before the app knows its backend, the page's origin serves. */
function pictureAddress(src: string): string {
  if (!src.startsWith("/")) return src;
  try {
    return ApiConfig.absoluteUrl(src);
  } catch {
    return src;
  }
}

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
      src={pictureAddress(src)}
      alt=""
      decoding="async"
      data-loaded={shown}
      onLoad={() => onShown(true)}
      onError={() => onShown(false)}
    />
  );
}
