#!/bin/sh
# Renders the app's pictures and the shutter click into public/. Needs rsvg-convert, ImageMagick and sox.
set -eu
here=$(cd "$(dirname "$0")" && pwd)
images="$here/../../public/images"
audio="$here/../../public/audio"
mkdir -p "$images" "$audio"

# Drawn at three times their size on screen, for sharp pictures on dense phone displays.
for name in logo_icon battery internet chrome tab camera time permission_check exam_icon paste_url header_logo; do
  rsvg-convert --zoom 3 "$here/$name.svg" -o "$images/$name.png"
done
optimize() { convert "$1" -strip -define png:compression-level=9 "$1"; }
for file in "$images"/*.png; do optimize "$file"; done

# The success mark: the ring draws itself, then the check.
frames=$(mktemp -d)
i=0
for step in 0 1 2 3 4 5 6 7 8 9 10 11; do
  ring=$(( step < 6 ? 151 - 151 * step / 6 : 0 ))
  check=$(( step < 6 ? 34 : (step < 10 ? 34 - 34 * (step - 5) / 4 : 0) ))
  sed -e "s/@RING@/$ring/" -e "s/@CHECK@/$check/" "$here/success_frame.svg.in" > "$frames/frame.svg"
  rsvg-convert --zoom 2 "$frames/frame.svg" -o "$frames/$(printf %02d $i).png"
  i=$((i + 1))
done
convert -delay 6 -loop 0 "$frames"/0[0-9].png "$frames"/10.png -delay 120 "$frames"/11.png -layers Optimize "$images/success.gif"
rm -r "$frames"

# A short mechanical click: two bursts of filtered noise.
sox -R -n -r 44100 -b 16 -c 1 "$audio/shutter.wav" synth 0.018 whitenoise gain -8 highpass 1800 fade q 0.001 0.018 0.012 \
  pad 0 0.045 : synth 0.025 whitenoise gain -12 bandpass 2500 1200 fade q 0.001 0.025 0.02
