#!/bin/sh
# Regenerates the app's three sounds from plain tone formulas (no recorded or
# downloaded audio), each as MP3 (Android, browser) and as M4R (AAC in an
# MPEG-4 container, iOS). Needs ffmpeg with libmp3lame. Run from anywhere:
#   sh src/assets/media/make-sounds.sh
set -eu
cd "$(dirname "$0")"

RATE=44100

# A soft note: a sine with a little of its octave, a 5 ms attack and an
# exponential decay; starts at $2 seconds.
note() { # frequency start decay
  echo "(sin(2*PI*$1*(t-$2))+0.25*sin(4*PI*$1*(t-$2)))*min(1,(t-$2)/0.005)*exp(-$3*(t-$2))*gte(t,$2)"
}

# "youve-been-informed": a two-note chime, high then a fifth lower (E6, A5).
CHIME="0.35*($(note 1318.5 0 5)+$(note 880 0.22 4))"
# "scan_Success": a short high beep (2.4 kHz) with soft edges.
SUCCESS="0.45*sin(2*PI*2400*t)*min(1,t/0.004)*min(1,(0.12-t)/0.01)"
# "scan_Error": a low buzz, two close square-ish tones (150 and 156 Hz) that beat.
ERROR="0.22*(tanh(4*sin(2*PI*150*t))+tanh(4*sin(2*PI*156*t)))*min(1,t/0.01)*min(1,(0.38-t)/0.03)"

make() { # name formula seconds
  for target in mp3 m4r; do
    if [ "$target" = mp3 ]; then
      codec="-c:a libmp3lame -b:a 64k -f mp3"
    else
      codec="-c:a aac -b:a 64k -f ipod"
    fi
    # shellcheck disable=SC2086
    ffmpeg -hide_banner -loglevel error -y \
      -f lavfi -i "aevalsrc='$2':s=$RATE:d=$3" \
      -ac 1 -map_metadata -1 -fflags +bitexact -flags:a +bitexact \
      $codec "$1.$target"
  done
}

make youve-been-informed "$CHIME" 1.1
make scan_Success "$SUCCESS" 0.12
make scan_Error "$ERROR" 0.38
ls -l youve-been-informed.* scan_Success.* scan_Error.*
