/*
 * Boots the viewer page: it builds the stage, figure, players and settings, connects the app's
 * commands to them and runs the frame loop. Commands change the players and the shared state
 * object between frames; a drawn frame samples the players at one clock time, combines motion,
 * feeling, blink and voice on the figure, then renders. The full scene waits for the first drawn
 * frame and the load event, and the veil lifts when the reveal gate allows it or the fallback time
 * runs out.
 */
import { Clock } from 'three';

import { AmbientMusic } from './ambient_music';
import { Animator } from './animator';
import { connectBridge } from './bridge';
import { CameraRig } from './camera_rig';
import { installCommands } from './commands';
import { DrawingGate } from './drawing_gate';
import type { SceneName } from './env_common';
import { buildFigure } from './figure';
import { Blinker, MotionPlayer } from './motions';
import { RevealGate, revealFallbackMs, revealingSettings } from './reveal_gate';
import { SceneSettings } from './scene_settings';
import { installSettingsCommands } from './settings_commands';
import { FeelingPlayer } from './expressions';
import { LipSync } from './lip_sync';
import { installVoiceCommands } from './voice_commands';
import { Stage } from './stage';

const firstScene: SceneName = 'room';

/** Runs after the page's load event, so what the app injects on load is not kept waiting. */
function afterLoad(run: () => void): void {
  // A complete document may have fired its load event already, so a listener added now could wait
  // forever.
  if (document.readyState === 'complete') setTimeout(run, 0);
  else window.addEventListener('load', () => setTimeout(run, 0), { once: true });
}

function boot(): void {
  const container = document.getElementById('app') ?? document.body;
  const stage = new Stage(container);
  const rig = new CameraRig(stage.camera, stage.renderer.domElement);
  const figure = buildFigure();
  stage.scene.add(figure.root);
  const animator = new Animator(figure);
  const motions = new MotionPlayer();
  const clock = new Clock();
  const blinker = new Blinker(Math.random);
  const music = new AmbientMusic();
  const state: ViewerState = {
    motion: motions.current,
    scene: firstScene,
    audio: false,
    insets: { top: 0, bottom: 0 },
    shown: false,
    mouth: 0,
    feeling: 'neutral',
  };
  const lipSync = new LipSync();
  const feelings = new FeelingPlayer();
  window.__viewerState = state;
  const gate = new DrawingGate((callback) => requestAnimationFrame(callback));
  // The constructor already applies the default render settings to the stage, figure and gate, so
  // all three must exist by now.
  const settings = new SceneSettings(stage, figure.root, music, gate);
  window.__viewerSettings = settings.state;
  const reveal = new RevealGate(() => {
    state.revealedWith = { look: settings.state.look, background: settings.state.background };
    document.getElementById('veil')?.classList.add('lifted');
  });
  // Harmless after a normal reveal, because the gate runs its callback only once.
  setTimeout(() => reveal.giveUp(), revealFallbackMs);

  const showScene = (name: SceneName): void => {
    stage.show(name);
    state.scene = name;
    // Must follow `stage.show`: it records the new scene's light intensities and fog as the bases
    // for later settings.
    settings.afterScene();
  };
  // Built after the first frame (below) unless a command asked for a scene before.
  const completeScene = (): void => {
    if (stage.current === undefined) showScene(firstScene);
    stage.completeScene();
    // The sky and the scene's own background come back with it; a chosen backdrop must stay.
    settings.reapply();
    // Comes last because, with the look already given and no picture pending, the veil lifts
    // inside this call.
    reveal.sceneReady();
  };

  installCommands(
    {
      playMotion: (name) => {
        // Only talking keeps the voice on the mouth; a reset (a clip's end or a stop) shuts it.
        if (name !== 'talk') lipSync.stop();
        // Start times and `update` must share this clock, since a motion's age is the difference
        // between the two.
        motions.play(name, clock.getElapsedTime());
        state.motion = name;
      },
      showScene,
      startMusic: () => {
        music.start();
        state.audio = true;
      },
      stopMusic: () => {
        music.stop();
        state.audio = false;
      },
      resetCamera: () => rig.resetToFront(),
    },
    window,
  );
  // The wrapper reports the look and picture loads to the gate; with bare settings the page would
  // stay veiled until the fallback.
  installSettingsCommands(revealingSettings(settings, reveal), window);
  installVoiceCommands(
    {
      startLipSync: (envelope) => lipSync.start(envelope, clock.getElapsedTime()),
      showFeeling: (name) => {
        feelings.show(name, clock.getElapsedTime());
        state.feeling = name;
      },
    },
    window,
  );

  connectBridge({
    onInsets: (insets) => {
      state.insets = insets;
    },
    onShown: () => {
      state.shown = true;
    },
  });

  window.addEventListener('resize', () => stage.resize());

  let previous = 0;
  const frame = (): void => {
    // A refused turn leaves `previous` alone, so the next drawn frame's step also covers the
    // skipped time.
    if (!gate.admit(performance.now())) return gate.next(frame);
    const now = clock.getElapsedTime();
    // After a 5 second pause the step is 0.1, not 5, while `now` still jumps the full 5 seconds.
    const dt = Math.min(0.1, now - previous);
    previous = now;
    const pose = feelings.apply(motions.update(now), now);
    // Read after `update`, which may just have handed a timed motion back to idle.
    state.motion = motions.current;
    state.mouth = animator.apply(
      pose,
      feelings.eyes(blinker.openness(now)),
      dt,
      now,
      lipSync.mouthAt(now),
    );
    rig.update(dt);
    stage.render();
    settings.drew(performance.now());
    if (window.__firstFrameAt === undefined) {
      window.__firstFrameAt = performance.now();
      afterLoad(completeScene);
    }
    gate.next(frame);
  };
  frame();
}

boot();
