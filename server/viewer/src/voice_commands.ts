import { recordCommand } from './command_log';
import { isFeelingName, type FeelingName } from './expressions';
import { isEnvelope, type Envelope } from './lip_sync';

/** What the page does with the voice's own commands. */
export interface VoiceTarget {
  startLipSync(envelope: Envelope): void;
  showFeeling(name: FeelingName): void;
}

// Kept apart from the motion commands: these carry values that follow the voice clip by clip.
export function installVoiceCommands(target: VoiceTarget, page: Window): void {
  page.lip_sync = (envelope: unknown) => {
    if (!isEnvelope(envelope)) {
      console.warn('lip_sync: not an envelope');
      return;
    }
    recordCommand(page, `lip_sync(${JSON.stringify(envelope)})`);
    target.startLipSync(envelope);
  };
  page.feeling = (name: unknown) => {
    if (!isFeelingName(name)) {
      console.warn(`feeling: unknown name ${String(name)}`);
      return;
    }
    recordCommand(page, `feeling(${JSON.stringify(name)})`);
    target.showFeeling(name);
  };
}
