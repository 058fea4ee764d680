#!/bin/sh
# Renders the Android launcher icons and splash pictures into android/. Needs rsvg-convert and ImageMagick.
set -eu
here=$(cd "$(dirname "$0")" && pwd)
res="$here/../../android/app/src/main/res"

for density in mdpi:1 hdpi:1.5 xhdpi:2 xxhdpi:3 xxxhdpi:4; do
  name=${density%%:*}
  scale=${density#*:}
  icon=$(awk "BEGIN { print int(48 * $scale) }")
  layer=$(awk "BEGIN { print int(108 * $scale) }")
  rsvg-convert -w "$icon" -h "$icon" "$here/logo_icon.svg" -o "$res/mipmap-$name/ic_launcher.png"
  rsvg-convert -w "$icon" -h "$icon" "$here/launcher_round.svg" -o "$res/mipmap-$name/ic_launcher_round.png"
  rsvg-convert -w "$layer" -h "$layer" "$here/launcher_foreground.svg" -o "$res/mipmap-$name/ic_launcher_foreground.png"
done

# White splash with the logo in the middle, at every size the project has.
logo=$(mktemp --suffix=.png)
for splash in "$res"/drawable*/splash.png; do
  size=$(identify -format '%w %h' "$splash")
  width=${size% *}
  height=${size#* }
  side=$(( (width < height ? width : height) / 4 ))
  rsvg-convert -w "$side" -h "$side" "$here/logo_icon.svg" -o "$logo"
  convert -size "${width}x${height}" xc:white "$logo" -gravity center -composite -strip "$splash"
done
rm "$logo"

for png in "$res"/mipmap-*/*.png; do convert "$png" -strip -define png:compression-level=9 "$png"; done
