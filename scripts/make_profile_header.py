"""Draws the profile header picture (a calm night sky over soft hills) as
assets/images/profile_header_bg.png.

Run once by hand when the picture changes: python3 scripts/make_profile_header.py
"""
import struct, sys, zlib
import numpy as np

W, H = 1200, 640
S = 2  # supersampling
w, h = W * S, H * S
y, x = np.mgrid[0:h, 0:w].astype(np.float64)
x /= w
y /= h

def rgb(hexcode):
    return np.array([int(hexcode[i:i + 2], 16) for i in (1, 3, 5)], dtype=np.float64) / 255

# Sky: the app's blues, from the primary colour at the left to deep indigo at the right and top.
t = np.clip(0.55 * x + 0.45 * (1 - y), 0, 1)[..., None]
sky = rgb("#4A72D8") * (1 - t) + rgb("#2A2F6E") * t
glow = np.exp(-(((x - 0.72) / 0.22) ** 2 + ((y - 0.34) / 0.30) ** 2))[..., None]
sky = sky + glow * (rgb("#9EB8F0") - sky) * 0.35

# Stars: a fixed scatter, a few brighter.
rng = np.random.default_rng(7)
for _ in range(90):
    sx, sy = rng.uniform(0, 1), rng.uniform(0, 0.62)
    r = rng.uniform(0.0012, 0.0032)
    d = np.hypot((x - sx) * W / H, y - sy)
    star = np.clip(1 - d / r, 0, 1)[..., None] * rng.uniform(0.4, 0.95)
    sky = sky + star * (rgb("#F0ECF8") - sky)

# Crescent moon with a soft halo.
mx, my, mr = 0.74, 0.30, 0.11
d = np.hypot((x - mx) * W / H, y - my)
halo = np.exp(-((d / (mr * 2.2)) ** 2))[..., None] * 0.25
sky = sky + halo * (rgb("#F0ECF8") - sky)
moon = (d < mr) & ~(np.hypot((x - mx - 0.035) * W / H, y - my + 0.05) < mr * 0.92)
sky = np.where(moon[..., None], rgb("#F0ECF8"), sky)

# Two layers of hills, darker towards the front.
def hill(base, amp, freq, phase):
    return base - amp * (np.sin(x * freq + phase) * 0.6 + np.sin(x * freq * 2.3 + phase * 1.7) * 0.4)

back = y > hill(0.78, 0.05, 5.0, 0.8)
sky = np.where(back[..., None], rgb("#2B3A86") * 0.85 + sky * 0.15, sky)
front = y > hill(0.88, 0.045, 3.4, 2.2)
sky = np.where(front[..., None], rgb("#1C1F4A"), sky)

img = np.clip(sky, 0, 1).reshape(H, S, W, S, 3).mean(axis=(1, 3))
img = (img * 255 + 0.5).astype(np.uint8)
raw = b"".join(b"\x00" + img[row].tobytes() for row in range(H))

def chunk(tag, data):
    return struct.pack(">I", len(data)) + tag + data + struct.pack(">I", zlib.crc32(tag + data) & 0xFFFFFFFF)

png = (
    b"\x89PNG\r\n\x1a\n"
    + chunk(b"IHDR", struct.pack(">IIBBBBB", W, H, 8, 2, 0, 0, 0))
    + chunk(b"IDAT", zlib.compress(raw, 9))
    + chunk(b"IEND", b"")
)
out = sys.argv[1] if len(sys.argv) > 1 else "app/public/assets/images/profile_header_bg.png"
open(out, "wb").write(png)
print(out, len(png), "bytes")
