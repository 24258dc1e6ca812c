#!/usr/bin/env python3
"""Regenerates the PNG images of source/assets with the standard library only.

Shapes are drawn by sampling each pixel on a small grid (anti-aliasing without an imaging
library) and written as 8-bit RGBA PNG through zlib.

    python3 scripts/make-assets.py
"""

import math
import os
import struct
import zlib

ASSETS = os.path.join(os.path.dirname(os.path.abspath(__file__)), '..', 'source', 'assets')

PRIMARY = (0x00, 0x5C, 0x8B)
DARK_GREY = (0x42, 0x42, 0x42)
GREY = (0x9E, 0x9E, 0x9E)


def write_png(name, width, height, pixels):
    """pixels: rows of (r, g, b, a) tuples."""
    raw = bytearray()
    for row in pixels:
        raw.append(0)  # filter type None for every row
        for r, g, b, a in row:
            raw += bytes((r, g, b, a))

    def chunk(kind, data):
        body = kind + data
        return struct.pack('>I', len(data)) + body + struct.pack('>I', zlib.crc32(body) & 0xFFFFFFFF)

    png = b'\x89PNG\r\n\x1a\n'
    png += chunk(b'IHDR', struct.pack('>IIBBBBB', width, height, 8, 6, 0, 0, 0))
    png += chunk(b'IDAT', zlib.compress(bytes(raw), 9))
    png += chunk(b'IEND', b'')
    with open(os.path.join(ASSETS, name), 'wb') as out:
        out.write(png)


def render(width, height, coverage, colour, samples=4):
    """coverage(x, y) -> 0..1 at a point; averaged over samples x samples points per pixel."""
    step = 1.0 / samples
    rows = []
    for py in range(height):
        row = []
        for px in range(width):
            total = 0.0
            for sy in range(samples):
                for sx in range(samples):
                    total += coverage(px + (sx + 0.5) * step, py + (sy + 0.5) * step)
            alpha = round(255 * total / (samples * samples))
            row.append((*colour, alpha) if alpha else (0, 0, 0, 0))
        rows.append(row)
    return rows


def segment_distance(x, y, ax, ay, bx, by):
    dx, dy = bx - ax, by - ay
    t = max(0.0, min(1.0, ((x - ax) * dx + (y - ay) * dy) / (dx * dx + dy * dy)))
    return math.hypot(x - (ax + t * dx), y - (ay + t * dy))


def background_dot():
    # Opaque white tile with one faint dot: screens get a plain, lightly textured backdrop.
    size, centre, radius = 24, 12.0, 1.6
    rows = []
    for py in range(size):
        row = []
        for px in range(size):
            inside = sum(
                math.hypot(px + (sx + 0.5) / 4 - centre, py + (sy + 0.5) / 4 - centre) <= radius
                for sy in range(4)
                for sx in range(4)
            )
            shade = round(255 - (255 - 0xDD) * inside / 16)
            row.append((shade, shade, shade, 255))
        rows.append(row)
    write_png('background_dot.png', size, size, rows)


GLYPHS = {
    'K': ['X...X', 'X..X.', 'X.X..', 'XX...', 'X.X..', 'X..X.', 'X...X'],
    'I': ['XXXXX', '..X..', '..X..', '..X..', '..X..', '..X..', 'XXXXX'],
    'V': ['X...X', 'X...X', 'X...X', 'X...X', 'X...X', '.X.X.', '..X..'],
    'Z': ['XXXXX', '....X', '...X.', '..X..', '.X...', 'X....', 'XXXXX'],
    'o': ['.....', '.....', '.XXX.', 'X...X', 'X...X', 'X...X', '.XXX.'],
    'v': ['.....', '.....', 'X...X', 'X...X', 'X...X', '.X.X.', '..X..'],
    'i': ['.X.', '...', 'XX.', '.X.', '.X.', '.X.', 'XXX'],
    'd': ['....X', '....X', '.XXXX', 'X...X', 'X...X', 'X...X', '.XXXX'],
}


def text_cells(text):
    """Filled (column, row) cells of a line of glyphs one blank column apart, and its width."""
    cells, column = [], 0
    for char in text:
        glyph = GLYPHS[char]
        for row, line in enumerate(glyph):
            cells += [(column + col, row) for col, mark in enumerate(line) if mark == 'X']
        column += len(glyph[0]) + 1
    return cells, column - 1


def logo():
    # Drawn at twice the 180x101 display size so it stays sharp on dense screens.
    width, height, block, gap = 360, 202, 12, 12
    lines = [text_cells('KIV'), text_cells('Zovid')]
    top = (height - (7 * block * len(lines) + gap * (len(lines) - 1))) // 2
    filled = set()
    for index, (cells, columns) in enumerate(lines):
        left = (width - columns * block) // 2
        line_top = top + index * (7 * block + gap)
        for col, row in cells:
            for y in range(line_top + row * block, line_top + (row + 1) * block):
                for x in range(left + col * block, left + (col + 1) * block):
                    filled.add((x, y))
    rows = [
        [(*PRIMARY, 255) if (x, y) in filled else (0, 0, 0, 0) for x in range(width)]
        for y in range(height)
    ]
    write_png('logo.png', width, height, rows)


def arrow_back():
    # The usual left arrow: a shaft and two strokes meeting at the tip.
    half = 2.0

    def coverage(x, y):
        strokes = [(9, 24, 40, 24), (9, 24, 23, 10), (9, 24, 23, 38)]
        return 1.0 if min(segment_distance(x, y, *s) for s in strokes) <= half else 0.0

    write_png('arrow_back.png', 48, 48, render(48, 48, coverage, DARK_GREY))


def cloud_off():
    # A grey cloud crossed by a slash, with a transparent gap either side of the slash.
    def in_cloud(x, y):
        return (
            math.hypot(x - 128, y - 72) <= 42
            or math.hypot(x - 88, y - 88) <= 28
            or segment_distance(x, y, 76, 104, 168, 104) <= 26
        )

    def coverage(x, y):
        slash = segment_distance(x, y, 56, 24, 188, 140)
        if slash <= 5:
            return 1.0
        if slash <= 11:
            return 0.0
        return 1.0 if in_cloud(x, y) else 0.0

    write_png('cloud-off.png', 240, 160, render(240, 160, coverage, GREY))


if __name__ == '__main__':
    os.makedirs(ASSETS, exist_ok=True)
    background_dot()
    logo()
    arrow_back()
    cloud_off()
