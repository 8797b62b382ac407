"""Draws the app logo (a crescent moon over a night gradient) and the launcher icons.

Run once by hand when the logo changes: python3 scripts/make_logo.py
Writes, under app/public/assets/images/:
  logo.png                512 px, rounded corners (the about screen, the "any" launcher icon)
  icon_192.png            192 px, rounded corners (the small "any" launcher icon)
  icon_maskable_512.png   512 px, full bleed: the launcher cuts its own shape, and the moon and
                          stars lie inside the central circle of 40 % radius that every shape keeps
"""
import struct, zlib, sys
import numpy as np

S = 3  # supersampling


def draw(size, rounded):
    n = size * S
    y, x = np.mgrid[0:n, 0:n].astype(np.float64) / n

    # Background: diagonal night gradient.
    top = np.array([0x2B, 0x2F, 0x6B]) / 255
    bottom = np.array([0x12, 0x10, 0x24]) / 255
    t = np.clip((x * 0.35 + y * 0.65), 0, 1)[..., None]
    rgb = top * (1 - t) + bottom * t

    # Soft glow behind the moon.
    d = np.hypot(x - 0.47, y - 0.45)
    glow = np.clip(1 - d / 0.42, 0, 1) ** 2 * 0.35
    rgb = rgb + glow[..., None] * np.array([0x4A, 0x72, 0xD8]) / 255

    # Crescent: a disc minus an offset disc.
    moon = (np.hypot(x - 0.47, y - 0.47) < 0.25) & ~(np.hypot(x - 0.58, y - 0.39) < 0.21)
    moon_col = np.array([0xF0, 0xEC, 0xF8]) / 255
    rgb = np.where(moon[..., None], moon_col, rgb)

    # Three small stars.
    for sx, sy, r in [(0.72, 0.62, 0.018), (0.66, 0.74, 0.011), (0.30, 0.26, 0.012)]:
        star = np.hypot(x - sx, y - sy) < r
        rgb = np.where(star[..., None], np.array([0x9E, 0xB8, 0xF0]) / 255, rgb)

    if rounded:
        rad = 0.18
        cx = np.clip(x, rad, 1 - rad)
        cy = np.clip(y, rad, 1 - rad)
        alpha = (np.hypot(x - cx, y - cy) <= rad).astype(np.float64)
    else:
        alpha = np.ones_like(x)

    rgba = np.concatenate([np.clip(rgb, 0, 1), alpha[..., None]], axis=2)
    rgba = rgba.reshape(size, S, size, S, 4).mean(axis=(1, 3))
    return (rgba * 255 + 0.5).astype(np.uint8)


def png(img):
    size = img.shape[0]
    raw = b"".join(b"\x00" + img[row].tobytes() for row in range(size))

    def chunk(tag, data):
        return struct.pack(">I", len(data)) + tag + data + struct.pack(">I", zlib.crc32(tag + data) & 0xFFFFFFFF)

    header = struct.pack(">IIBBBBB", size, size, 8, 6, 0, 0, 0)
    return b"\x89PNG\r\n\x1a\n" + chunk(b"IHDR", header) + chunk(b"IDAT", zlib.compress(raw, 9)) + chunk(b"IEND", b"")


out_dir = sys.argv[1] if len(sys.argv) > 1 else "app/public/assets/images"
for name, size, rounded in [("logo.png", 512, True), ("icon_192.png", 192, True), ("icon_maskable_512.png", 512, False)]:
    data = png(draw(size, rounded))
    open(f"{out_dir}/{name}", "wb").write(data)
    print(f"{out_dir}/{name}", len(data), "bytes")
