#!/bin/sh
# Renders the SVG sources to the PNGs the app loads (1x, 2x, 3x). Needs rsvg-convert (librsvg2-bin).
set -e
cd "$(dirname "$0")/.."
for name in logo top_leaf bottom_leaf; do
  rsvg-convert -z 1 "src/$name.svg" -o "$name.png"
  rsvg-convert -z 2 "src/$name.svg" -o "$name@2x.png"
  rsvg-convert -z 3 "src/$name.svg" -o "$name@3x.png"
done
rsvg-convert "src/icon.svg" -o "icon.png"
