/*
 * Opens iOS-style alerts and draws their cards. showAlert and showProgressAlert only add an entry
 * to the OverlayStore and hand back its close function, so they can be called outside a component;
 * a mounted OverlayHost is needed for the entry to appear on the screen. AlertView lays out title,
 * content and actions, while ProgressAlertView shows a title with dots and offers nothing to
 * press.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import { Text } from '@/widget/app_text';
import type { AlertAction, AlertOptions } from './overlay_store';
import { OverlayStore } from './overlay_store';
import { useDialogFocus } from './use_dialog_focus';

export type { AlertOptions } from './overlay_store';

/** Opens an iOS-style alert; every action closes it first, then runs its own handler. */
export function showAlert(options: AlertOptions): () => void {
  return OverlayStore.open({ kind: 'alert', options });
}

/** Opens an alert without actions (title and a spinner-like dots line); returns its close function. */
export function showProgressAlert(title: string): () => void {
  // The caller must keep the returned function, since the box has no button of its own and Back
  // does not close it.
  return OverlayStore.open({ kind: 'progress', title });
}

// The iOS hues, darkened to stay readable on the alert's light grey (WCAG AA for small text).
const ACTION_BLUE = '#0062cc';
const DESTRUCTIVE_RED = '#d70015';
const MUTED_GREY = '#636366';
const HAIRLINE = 'rgba(60,60,67,0.29)';

/**
 * An action that is both muted and destructive is drawn red, as the later style in the array wins.
 */
function ActionButton({
  action,
  onClose,
  isLast,
  vertical,
}: {
  action: AlertAction;
  onClose: () => void;
  isLast: boolean;
  vertical: boolean;
}) {
  // Dividers stand only between actions: of two side by side, the first gets a right border; of
  // three stacked, the first two get a bottom border.
  const divider = isLast ? null : vertical ? styles.bottomDivider : styles.rightDivider;
  return (
    <Pressable
      accessibilityRole="button"
      style={({ pressed }) => [
        styles.action,
        !vertical && styles.actionInRow,
        divider,
        pressed && styles.actionPressed,
      ]}
      onPress={() => {
        // Closing first lets a handler open another alert without the old one still in place, as
        // the report entry of the reply menu does with its list of reasons. An action without
        // `onPress` just closes.
        onClose();
        action.onPress?.();
      }}
    >
      <Text
        style={[
          styles.actionText,
          action.muted === true && styles.muted,
          action.destructive === true && styles.destructive,
        ]}
      >
        {action.text}
      </Text>
    </Pressable>
  );
}

/**
 * Empty or absent content leaves out its line, and an empty action list leaves out the whole
 * button area with its top border.
 */
export function AlertView({ options, onClose }: { options: AlertOptions; onClose: () => void }) {
  // Two actions sit side by side as on iOS; one or more than two are stacked.
  const vertical = options.actions.length !== 2;
  // The ref goes on the card, whose tabIndex of -1 lets code focus it on the web without making it
  // a Tab stop.
  const focus = useDialogFocus();
  return (
    <View
      ref={focus}
      style={styles.card}
      role="alertdialog"
      aria-modal
      aria-label={options.title}
      tabIndex={-1}
    >
      <View style={styles.body}>
        <Text style={styles.title}>{options.title}</Text>
        {options.content !== undefined && options.content !== '' ? (
          <Text style={styles.content}>{options.content}</Text>
        ) : null}
      </View>
      {options.actions.length > 0 ? (
        <View style={[styles.actions, vertical ? styles.actionsColumn : styles.actionsRow]}>
          {options.actions.map((action, index) => (
            <ActionButton
              key={`${index}-${action.text}`}
              action={action}
              onClose={onClose}
              isLast={index === options.actions.length - 1}
              vertical={vertical}
            />
          ))}
        </View>
      ) : null}
    </View>
  );
}

export function ProgressAlertView({ title }: { title: string }) {
  const focus = useDialogFocus();
  return (
    <View
      ref={focus}
      style={styles.card}
      accessibilityRole="progressbar"
      accessibilityLabel={title}
      tabIndex={-1}
    >
      <View style={styles.body}>
        <Text style={styles.title}>{title}</Text>
        <Text style={styles.progressDots}>• • •</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    width: 270,
    borderRadius: 14,
    backgroundColor: 'rgba(248,248,248,0.96)',
    overflow: 'hidden',
  },
  body: { paddingHorizontal: 16, paddingTop: 20, paddingBottom: 18, alignItems: 'center' },
  title: { fontSize: 17, fontWeight: '600', color: '#000000', textAlign: 'center' },
  content: { marginTop: 4, fontSize: 13, color: '#000000', textAlign: 'center', lineHeight: 18 },
  progressDots: { marginTop: 10, fontSize: 18, color: MUTED_GREY, letterSpacing: 4 },
  actions: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: HAIRLINE },
  actionsRow: { flexDirection: 'row' },
  actionsColumn: { flexDirection: 'column' },
  action: { height: 44, alignItems: 'center', justifyContent: 'center' },
  actionInRow: { flex: 1 },
  rightDivider: { borderRightWidth: StyleSheet.hairlineWidth, borderRightColor: HAIRLINE },
  bottomDivider: { borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: HAIRLINE },
  actionPressed: { backgroundColor: 'rgba(0,0,0,0.06)' },
  actionText: { fontSize: 17, color: ACTION_BLUE },
  destructive: { color: DESTRUCTIVE_RED },
  muted: { color: MUTED_GREY },
});
