#!/usr/bin/env bash
# Regenerates the development server's sample lesson clips and their still frames.
# The clips are committed, so only someone changing them needs ffmpeg
# (Debian: apt-get install ffmpeg fonts-noto-cjk).
set -euo pipefail
cd "$(dirname "$0")/.."

out=server/media/videos
mkdir -p "$out"
font=$(fc-match -f '%{file}' 'sans:lang=zh-cn')

# name | background source | tone (Hz) | caption (the clips stand in for any lesson)
clips=(
  "lesson-1|testsrc2=size=320x180:rate=25|440|澄峦考研 · 示例课程 A"
  "lesson-2|smptebars=size=320x180:rate=25|523|澄峦考研 · 示例课程 B"
  "lesson-3|mandelbrot=size=320x180:rate=25|587|澄峦考研 · 示例课程 C"
  "lesson-4|testsrc=size=320x180:rate=25|659|澄峦考研 · 示例课程 D"
)

for clip in "${clips[@]}"; do
  IFS='|' read -r name source tone caption <<<"$clip"
  text="drawbox=y=ih-48:w=iw:h=48:color=black@0.55:t=fill,"
  text+="drawtext=fontfile=$font:text='$caption':fontcolor=white:fontsize=18:x=12:y=h-38,"
  text+="drawtext=fontfile=$font:text='%{pts\\:hms}':fontcolor=white:fontsize=14:x=w-tw-12:y=h-34"
  ffmpeg -hide_banner -loglevel error -y \
    -f lavfi -i "$source" -f lavfi -i "sine=frequency=$tone:sample_rate=48000" \
    -t 8 -vf "$text" -c:v libvpx-vp9 -b:v 220k -deadline good -cpu-used 4 -row-mt 1 \
    -c:a libopus -b:a 32k -ac 1 "$out/$name.webm"
  ffmpeg -hide_banner -loglevel error -y -ss 1 -i "$out/$name.webm" -frames:v 1 -q:v 4 "$out/$name.jpg"
  echo "$out/$name.webm $(stat -c %s "$out/$name.webm") bytes"
done
