"""Draws the app logo (a crescent moon over a night gradient) as assets/images/logo.png.

Run once by hand when the logo changes: python3 scripts/make_logo.py
"""
import struct, zlib, sys
import numpy as np

N = 512
S = 3  # supersampling
n = N * S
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

# Rounded-square alpha.
rad = 0.18
cx = np.clip(x, rad, 1 - rad)
cy = np.clip(y, rad, 1 - rad)
alpha = (np.hypot(x - cx, y - cy) <= rad).astype(np.float64)

rgba = np.concatenate([np.clip(rgb, 0, 1), alpha[..., None]], axis=2)
rgba = rgba.reshape(N, S, N, S, 4).mean(axis=(1, 3))
img = (rgba * 255 + 0.5).astype(np.uint8)

raw = b"".join(b"\x00" + img[row].tobytes() for row in range(N))
def chunk(tag, data):
    return struct.pack(">I", len(data)) + tag + data + struct.pack(">I", zlib.crc32(tag + data) & 0xFFFFFFFF)
png = b"\x89PNG\r\n\x1a\n" + chunk(b"IHDR", struct.pack(">IIBBBBB", N, N, 8, 6, 0, 0, 0)) + chunk(b"IDAT", zlib.compress(raw, 9)) + chunk(b"IEND", b"")
out = sys.argv[1] if len(sys.argv) > 1 else "app/public/assets/images/logo.png"
open(out, "wb").write(png)
print(out, len(png), "bytes")
