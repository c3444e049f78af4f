#!/bin/sh
# One-time maker of the binary media the stand-in server ships in dev-server/media/.
# Needs ffmpeg (only here; the server itself only reads the files). Run from the repo root:
#   sh dev-server/make_media.sh
set -eu
out="$(dirname "$0")/media"
mkdir -p "$out/video" "$out/images"

# Progressive MP4s, one per quality: 4 s of a box sliding over a plain field, H.264 baseline, no audio,
# moov atom first so players can start before the whole file has arrived.
for q in 1080:1920 720:1280 540:960 360:640; do
  h="${q%%:*}"; w="${q##*:}"
  ffmpeg -v error -y -f lavfi -i "color=c=0x302C86:size=${w}x${h}:rate=5:duration=4" \
    -vf "drawbox=x='t*${w}/5':y=ih/3:w=iw/6:h=ih/3:color=0xF2A900:t=fill" \
    -c:v libx264 -profile:v baseline -pix_fmt yuv420p -preset veryslow -crf 45 -g 40 \
    -movflags +faststart -an "$out/video/${h}p.mp4"
done

# The same at 60 s, for seeking and resume: the box crosses every 10 s, a bar grows over the minute.
for q in 1080:1920 720:1280 540:960 360:640; do
  h="${q%%:*}"; w="${q##*:}"
  ffmpeg -v error -y -f lavfi -i "color=c=0x0B7A75:size=${w}x${h}:rate=5:duration=60" \
    -vf "drawbox=x='mod(t,10)*${w}/10':y=ih/3:w=iw/10:h=ih/3:color=0xF2A900:t=fill,drawbox=x=0:y=ih-ih/12:w='t*${w}/60':h=ih/12:color=white:t=fill" \
    -c:v libx264 -profile:v baseline -pix_fmt yuv420p -preset veryslow -crf 45 -g 10 \
    -movflags +faststart -an "$out/video/long-${h}p.mp4"
done

# Small pictures: banners, featured-course pictures, topper photos,
# video thumbnails and a question figure.
img() { ffmpeg -v error -y -f lavfi -i "$1" -frames:v 1 -q:v 6 "$out/images/$2"; }
img "color=c=0x302C86:s=800x400,drawbox=x=40:y=40:w=720:h=320:color=0xF2A900@0.8:t=8" banner-indigo.jpg
img "color=c=0x0B7A75:s=800x400,drawbox=x=0:y=300:w=800:h=100:color=white@0.6:t=fill" banner-teal.jpg
img "color=c=0xB33951:s=800x400,drawgrid=w=100:h=100:t=4:c=white@0.5" banner-rose.jpg
# web-banner.jpg (the default course banner) is drawn by scripts/make_artwork.mjs.
img "color=c=0xF2A900:s=400x300,drawbox=x=100:y=75:w=200:h=150:color=0x302C86:t=fill" course-amber.jpg
img "color=c=0x4F86C6:s=400x300,drawbox=x=50:y=50:w=300:h=200:color=white@0.7:t=12" course-blue.jpg
img "color=c=0x5B8C5A:s=300x300,drawbox=x=90:y=60:w=120:h=120:color=0xF5DEB3:t=fill" topper-green.jpg
img "color=c=0x8E5572:s=300x300,drawbox=x=90:y=60:w=120:h=120:color=0xF5DEB3:t=fill" topper-plum.jpg
img "color=c=0x3D5A80:s=300x300,drawbox=x=90:y=60:w=120:h=120:color=0xF5DEB3:t=fill" topper-navy.jpg
img "testsrc2=size=320x180:rate=1:duration=1" thumbnail-pattern.jpg
ffmpeg -v error -y -f lavfi -i "color=c=white:s=320x200,drawgrid=w=40:h=40:t=1:c=0xCCCCCC,drawbox=x=40:y=40:w=240:h=4:color=black:t=fill,drawbox=x=40:y=40:w=4:h=120:color=black:t=fill,drawbox=x=80:y=120:w=30:h=40:color=0x302C86:t=fill,drawbox=x=140:y=90:w=30:h=70:color=0x302C86:t=fill,drawbox=x=200:y=60:w=30:h=100:color=0x302C86:t=fill" -frames:v 1 "$out/images/bar-chart.png"
