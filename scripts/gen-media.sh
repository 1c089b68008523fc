#!/bin/sh
# Regenerates the stand-in's HLS fixtures under devservice/media/: two short vertical test clips,
# each in two H.264/AAC quality levels cut into 2 s MPEG-TS segments. Run once; the output is
# committed so tests never need ffmpeg.
set -eu

root=$(cd "$(dirname "$0")/.." && pwd)
out="$root/devservice/media"
ffmpeg=${FFMPEG:-ffmpeg}

# name video-source audio-frequency
clip() {
  name=$1
  source=$2
  freq=$3
  rm -rf "${out:?}/$name"
  for level in "360p 360 640 220k" "240p 240 426 110k"; do
    set -- $level
    dir="$out/$name/$1"
    mkdir -p "$dir"
    "$ffmpeg" -hide_banner -loglevel error -y \
      -f lavfi -i "$source=size=${2}x${3}:rate=24:duration=6" \
      -f lavfi -i "sine=frequency=$freq:sample_rate=44100:duration=6" \
      -map 0:v -map 1:a \
      -c:v libx264 -profile:v baseline -level 3.0 -pix_fmt yuv420p -preset veryfast \
      -b:v "$4" -maxrate "$4" -bufsize "$4" -g 48 -keyint_min 48 -sc_threshold 0 \
      -c:a aac -b:a 48k -ac 1 \
      -flags +bitexact -fflags +bitexact -metadata creation_time=0 \
      -f hls -hls_time 2 -hls_playlist_type vod -hls_flags independent_segments \
      -hls_segment_filename "$dir/seg%d.ts" "$dir/index.m3u8"
  done
  cat >"$out/$name/master.m3u8" <<M3U8
#EXTM3U
#EXT-X-VERSION:3
#EXT-X-INDEPENDENT-SEGMENTS
#EXT-X-STREAM-INF:BANDWIDTH=300000,AVERAGE-BANDWIDTH=280000,RESOLUTION=360x640,CODECS="avc1.42c01e,mp4a.40.2",NAME="360p"
360p/index.m3u8
#EXT-X-STREAM-INF:BANDWIDTH=170000,AVERAGE-BANDWIDTH=160000,RESOLUTION=240x426,CODECS="avc1.42c01e,mp4a.40.2",NAME="240p"
240p/index.m3u8
M3U8
}

clip clip-a testsrc 440
clip clip-b testsrc2 660
du -sh "$out"
