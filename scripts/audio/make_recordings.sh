#!/usr/bin/env bash
# Regenerates the recorded cases of the barge-in detector and the loudness envelope's fixtures
# (src/audio/testing/recordings). Needs espeak-ng and sox. Every file is 16 kHz mono 16-bit.
set -euo pipefail
out="$(cd "$(dirname "$0")/../.." && pwd)/src/audio/testing/recordings"
work="$(mktemp -d)"
trap 'rm -rf "$work"' EXIT
mkdir -p "$out"
fmt=(-r 16000 -c 1 -b 16)

# Her voice as the player sends it out: the reference the detector compares with.
espeak-ng -v cmn -p 70 -s 230 -w "$work/her_raw.wav" '今天天气真好，我们一起去公园散步吧'
sox "$work/her_raw.wav" "${fmt[@]}" "$out/her_voice.wav" norm -3 pad 0.3 0 trim 0 3.2
len=$(soxi -D "$out/her_voice.wav")

# The room: a quiet hiss under everything the microphone hears.
sox -n "${fmt[@]}" "$work/room.wav" synth "$len" pinknoise vol 0.004

# Her voice heard back from the loudspeaker: 40 ms late, a little room, at speaker level.
sox "$out/her_voice.wav" "$work/echo_dry.wav" pad 0.04 0 reverb 30 50 40 trim 0 "$len" vol 0.35
sox -m -v 1 "$work/echo_dry.wav" -v 1 "$work/room.wav" "${fmt[@]}" "$out/echo.wav"

# Her voice much louder than usual: the phone held close, no echo cancellation.
sox "$work/echo_dry.wav" "$work/echo_loud.wav" vol 2.2
sox -m -v 1 "$work/echo_loud.wav" -v 1 "$work/room.wav" "${fmt[@]}" "$out/echo_loud.wav"

# A second voice (lower, the user) that starts 1.0 s in, over her voice heard back.
espeak-ng -v cmn -p 30 -s 170 -w "$work/user_raw.wav" '等一下，我想问你别的事情'
sox "$work/user_raw.wav" "${fmt[@]}" "$work/user.wav" norm -3 pad 1.0 0
# The second voice alone tells when its speech really begins.
sox "$work/user.wav" "$out/user_alone.wav" trim 0 "$len"
sox -m -v 1 "$out/echo.wav" -v 1 "$work/user.wav" "${fmt[@]}" "$out/echo_and_user.wav" trim 0 "$len"

# The same voice, softer (across the room), still louder than her echo.
sox "$work/user.wav" "$work/user_soft.wav" vol 0.45
sox -m -v 1 "$out/echo.wav" -v 1 "$work/user_soft.wav" "${fmt[@]}" "$out/echo_and_soft_user.wav" trim 0 "$len"

# A cough 1.0 s in: a loud burst of shaped noise, 200 ms.
sox -n "${fmt[@]}" "$work/cough_burst.wav" synth 0.2 whitenoise lowpass 3000 highpass 300 \
  fade q 0.01 0.2 0.15 vol 0.8
sox "$work/cough_burst.wav" "$work/cough.wav" pad 1.0 0
sox -m -v 1 "$out/echo.wav" -v 1 "$work/cough.wav" "${fmt[@]}" "$out/echo_and_cough.wav" trim 0 "$len"

# Two clicks 1.0 s and 1.6 s in: 8 ms each, near full scale.
sox -n "${fmt[@]}" "$work/click.wav" synth 0.008 square 1200 vol 0.9
sox "$work/click.wav" "$work/click1.wav" pad 1.0 0
sox "$work/click.wav" "$work/click2.wav" pad 1.6 0
sox -m -v 1 "$out/echo.wav" -v 1 "$work/click1.wav" -v 1 "$work/click2.wav" "${fmt[@]}" "$out/echo_and_clicks.wav" trim 0 "$len"

# Silence: a headset, so the microphone hears only the room.
cp "$work/room.wav" "$out/silence.wav"

# The envelope's fixtures: a tone, a gap, a softer tone; and the same tone on the left of a
# 44.1 kHz stereo file.
sox -n "${fmt[@]}" "$work/a.wav" synth 0.2 sine 440 vol 0.5
sox -n "${fmt[@]}" "$work/gap.wav" trim 0 0.2
sox -n "${fmt[@]}" "$work/b.wav" synth 0.2 sine 440 vol 0.25
sox "$work/a.wav" "$work/gap.wav" "$work/b.wav" "$out/tone_gap_tone.wav"
sox -n -r 44100 -c 1 -b 16 "$work/left.wav" synth 0.3 sine 440 vol 0.5
sox -n -r 44100 -c 1 -b 16 "$work/right.wav" trim 0 0.3
sox -M "$work/left.wav" "$work/right.wav" "$out/tone_left_stereo_44k.wav"
ls -l "$out"
