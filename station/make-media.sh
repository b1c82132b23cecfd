#!/usr/bin/env bash
# Rebuilds the station's committed media (the live loop, the podcast episodes and the pictures) from
# nothing but Debian's sox, lame and ImageMagick, so every file under media/ is our own.
set -euo pipefail
cd "$(dirname "$0")/media"
work="$(mktemp -d)"
trap 'rm -rf "$work"' EXIT
rate=44100

# One voice: a run of notes of one length and one timbre, concatenated.
voice() {
  local out="$1" kind="$2" len="$3" gain="$4"
  shift 4
  local parts=() i=0
  for note in "$@"; do
    local part="$work/${out##*/}-$i.wav"
    if [ "$note" = "-" ]; then
      sox -r "$rate" -c 1 -n "$part" trim 0 "$len"
    else
      sox -r "$rate" -c 1 -n "$part" synth "$len" "$kind" "$note" fade 0 "$len" "$(echo "$len / 3" | bc -l)" gain "$gain"
    fi
    parts+=("$part")
    i=$((i + 1))
  done
  sox "${parts[@]}" "$out"
}

# Up-down arpeggios over one chord per two seconds.
arpeggios() {
  local out="$1"
  shift
  local notes=()
  for chord in "$@"; do
    IFS=, read -r a b c <<<"$chord"
    notes+=("$a" "$b" "$c" "$b" "$a" "$b" "$c" "$b")
  done
  voice "$out" pluck 0.25 -6 "${notes[@]}"
}

mix() {
  local out="$1"
  shift
  sox -m "$@" "$work/mix.wav" norm -2
  mv "$work/mix.wav" "$out"
}

# The live loop: 48 s of C G Am F, arpeggio over plucked bass and a soft pad.
progression=(C4,E4,G4 B3,D4,G4 A3,C4,E4 A3,C4,F4)
chords=()
for _ in 1 2 3 4 5 6; do chords+=("${progression[@]}"); done
arpeggios "$work/live-arp.wav" "${chords[@]}"
bass=()
for _ in 1 2 3 4 5 6; do bass+=(C2 G2 A2 F2); done
voice "$work/live-bass.wav" pluck 2 -4 "${bass[@]}"
pad=()
for _ in 1 2 3 4 5 6; do pad+=(E3 D3 C3 C3); done
voice "$work/live-pad.wav" sine 2 -18 "${pad[@]}"
mix "$work/live.wav" "$work/live-arp.wav" "$work/live-bass.wav" "$work/live-pad.wav"
# No Xing frame and no tags: the loop is cut at frame boundaries and replayed end to start.
lame --quiet -t --cbr -b 64 -m m --resample 44.1 "$work/live.wav" audio/live-loop.mp3

episode() {
  local name="$1"
  shift
  mix "$work/$name.wav" "$@"
  lame --quiet --cbr -b 48 -m m --resample 44.1 "$work/$name.wav" "audio/$name.mp3"
}

# Four short, audibly different episodes.
arpeggios "$work/e1-arp.wav" A3,C4,E4 F3,A3,C4 C4,E4,G4 G3,B3,D4 A3,C4,E4 F3,A3,C4 C4,E4,G4 G3,B3,D4 A3,C4,E4 A3,C4,E4
voice "$work/e1-bass.wav" pluck 2 -4 A1 F1 C2 G1 A1 F1 C2 G1 A1 A1
episode episode-morning-notes "$work/e1-arp.wav" "$work/e1-bass.wav"

voice "$work/e2-bell.wav" sine 0.5 -4 D5 E5 G5 A5 B5 A5 G5 E5 D5 - G5 A5 B5 D6 B5 A5 G5 E5 D5 - E5 G5 A5 G5 E5 D5 - - D5 E5 G5 A5 G5 E5 D5 - D5 D5
voice "$work/e2-drone.wav" sine 4 -20 G3 D3 G3 D3 G3
episode episode-city-lights "$work/e2-bell.wav" "$work/e2-drone.wav"

voice "$work/e3-groove.wav" square 0.25 -16 E2 - E2 G2 - A2 - E2 E2 - E2 G2 - B2 A2 - E2 - E2 G2 - A2 - E2 D2 - D2 E2 - G2 - E2 E2 - E2 G2 - A2 - E2 E2 - E2 G2 - B2 A2 - E2 - E2 G2 - A2 - E2 D2 - D2 E2 - G2 - E2 E2 - E2 G2 - A2 - E2 E2 - E2 G2 - B2 A2 - E2 - E2 G2 - A2 - E2 D2 - D2 E2 - G2 - E2
voice "$work/e3-lead.wav" triangle 1 -10 B3 D4 E4 G4 E4 D4 B3 A3 B3 D4 E4 G4 A4 G4 E4 D4 B3 A3 E4 E4
episode episode-basement-grooves "$work/e3-groove.wav" "$work/e3-lead.wav"

voice "$work/e4-pad.wav" sine 3 -8 F3 A3 C4 E4 D4 F3 A3 C4
voice "$work/e4-top.wav" pluck 0.75 -8 C5 - A4 - G4 F4 - - A4 - C5 - D5 C5 - - F5 - E5 - C5 A4 - - G4 - F4 - E4 F4 - - -
episode episode-sunday-stories "$work/e4-pad.wav" "$work/e4-top.wav"

# A longer episode, the last two end to end: long enough to stop part-way and resume well before the end.
sox "$work/episode-basement-grooves.wav" "$work/episode-sunday-stories.wav" "$work/episode-the-long-lunch.wav"
lame --quiet --cbr -b 48 -m m --resample 44.1 "$work/episode-the-long-lunch.wav" audio/episode-the-long-lunch.mp3

# Pictures: a two-colour gradient, a soft disc, the title and the station's name.
picture() {
  local out="$1" size="$2" from="$3" to="$4" title="$5" caption="$6" point="$7"
  local w="${size%x*}" h="${size#*x}"
  convert -size "$size" "gradient:$from-$to" \
    -fill 'rgba(255,255,255,0.14)' -draw "circle $((w * 3 / 4)),$((h / 3)) $((w * 3 / 4 + h / 3)),$((h / 3))" \
    -fill 'rgba(0,0,0,0.18)' -draw "circle $((w / 5)),$((h * 4 / 5)) $((w / 5 + h / 4)),$((h * 4 / 5))" \
    -gravity center -font DejaVu-Sans-Bold -pointsize "$point" -fill white \
    -stroke 'rgba(0,0,0,0.25)' -strokewidth 1 -annotate +0-10 "$title" \
    -stroke none -font DejaVu-Sans -pointsize $((point / 2 + 4)) -fill 'rgba(255,255,255,0.85)' \
    -gravity south -annotate +0+$((h / 12)) "$caption" \
    -quality 78 -strip "images/$out"
}

picture logo-velari-fm.png 256x256 '#ff9800' '#c2185b' 'Velari\nFm' '' 52
picture logo-coastline-fm.png 256x256 '#26c6da' '#1565c0' 'Coastline\nFm' '' 40
picture logo-harbour-jazz.png 256x256 '#8d6e63' '#3e2723' 'Harbour\nJazz' '' 42
picture logo-northline-talk.png 256x256 '#9ccc65' '#33691e' 'Northline\nTalk' '' 38
picture logo-lakeside-radio.png 256x256 '#4db6ac' '#004d40' 'Lakeside\nRadio' '' 40
picture logo-ridgeway-fm.png 256x256 '#e57373' '#4e342e' 'Ridgeway\nFm' '' 44

picture show-sunrise-drive.jpg 400x400 '#ffb74d' '#e65100' 'Sunrise\nDrive' 'Velari Fm' 48
picture show-midday-mix.jpg 400x400 '#4dd0e1' '#00838f' 'Midday\nMix' 'Velari Fm' 52
picture show-the-long-lunch.jpg 400x400 '#aed581' '#558b2f' 'The Long\nLunch' 'Velari Fm' 46
picture show-afternoon-frequencies.jpg 400x400 '#9575cd' '#4527a0' 'Afternoon\nFrequencies' 'Velari Fm' 34
picture show-city-lights.jpg 400x400 '#f06292' '#880e4f' 'City\nLights' 'Velari Fm' 52
picture show-basement-grooves.jpg 400x400 '#7986cb' '#1a237e' 'Basement\nGrooves' 'Velari Fm' 42
picture show-night-owl-sessions.jpg 400x400 '#546e7a' '#102027' 'Night Owl\nSessions' 'Velari Fm' 40
picture show-sunday-stories.jpg 400x400 '#ffd54f' '#ff6f00' 'Sunday\nStories' 'Velari Fm' 46
picture show-weekend-countdown.jpg 400x400 '#e57373' '#b71c1c' 'Weekend\nCountdown' 'Velari Fm' 38

picture event-riverside-live.jpg 800x450 '#ff8a65' '#bf360c' 'Riverside Live' 'Velari Fm presents' 56
picture event-vinyl-fair.jpg 800x450 '#a1887f' '#4e342e' 'Vinyl & Record Fair' 'Velari Fm presents' 50
picture event-open-studio.jpg 800x450 '#4fc3f7' '#01579b' 'Open Studio Night' 'Velari Fm presents' 52
picture event-winter-lights.jpg 800x450 '#ce93d8' '#4a148c' 'Winter Lights Walk' 'Velari Fm presents' 52
picture event-beach-sessions.jpg 800x450 '#ffe082' '#f57f17' 'Beach Sessions' 'Velari Fm presents' 56
picture event-jazz-brunch.jpg 800x450 '#80cbc4' '#004d40' 'Harbour Jazz Brunch' 'Velari Fm presents' 50
picture event-charity-run.jpg 800x450 '#e6ee9c' '#827717' 'Velari 10k Fun Run' 'Velari Fm presents' 52

picture post-new-studio.jpg 800x450 '#90a4ae' '#263238' 'Our New Studio' 'velarifm blog' 56
picture post-listeners-choice.jpg 800x450 '#f48fb1' '#ad1457' 'Listeners’ Choice 2026' 'velarifm blog' 48
picture post-behind-the-desk.jpg 800x450 '#ffcc80' '#e65100' 'Behind the Desk' 'velarifm blog' 56
picture post-local-bands.jpg 800x450 '#b39ddb' '#311b92' 'Five Local Bands' 'velarifm blog' 56

picture advert-cafe.jpg 728x200 '#6d4c41' '#3e2723' 'Zoë’s Café — coffee on the corner' 'Order ahead' 34
picture advert-bikes.jpg 728x200 '#43a047' '#1b5e20' 'Harbour Bikes: winter service' 'Book today' 34
picture advert-velari.jpg 728x200 '#ff9800' '#c2185b' 'Advertise on Velari Fm' 'Reach the whole city' 36

picture video-studio-session.jpg 480x360 '#ef5350' '#b71c1c' 'Studio Session' 'Velari Fm video' 44
picture video-night-owl.jpg 480x360 '#5c6bc0' '#1a237e' 'Night Owl Live' 'Velari Fm video' 44
picture video-fun-run.jpg 480x360 '#9ccc65' '#33691e' 'Fun Run Recap' 'Velari Fm video' 44
picture video-interview.jpg 480x360 '#26a69a' '#004d40' 'In Conversation' 'Velari Fm video' 42
picture video-countdown.jpg 480x360 '#ffa726' '#e65100' 'Countdown Top 5' 'Velari Fm video' 42

# The video stills of the stand-in thumbnail host in WebP; Night Owl Live has none, so its JPEG is shown.
for still in video-studio-session video-fun-run video-interview video-countdown; do
  convert "images/$still.jpg" -quality 80 -define webp:method=6 "images/$still.webp"
done
