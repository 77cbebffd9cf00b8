/*
 * Draws the overlays held by OverlayStore as full-screen layers, in the order the store lists
 * them, with the toast host last so that a toast lies above a dialog. The list arrives through
 * useSyncExternalStore, so an alert opened from a callback outside the tree appears without props
 * being passed down. Each entry becomes a layer according to its kind, and closing goes back to
 * the store by id, which then makes the host render again.
 */
import { useSyncExternalStore, type ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { AlertView, ProgressAlertView } from './alert';
import { DIALOG_RADIUS } from './modal';
import type { OverlayEntry } from './overlay_store';
import { OverlayStore } from './overlay_store';
import { ToastHost } from './toast_host';
import { useBackClosesOverlays } from './use_back_closes_overlays';
import { useDialogFocus } from './use_dialog_focus';

/** A named modal's frame: a dialog that takes focus while it is open. */
function ModalDialog({ title, children }: { title: string; children: ReactNode }) {
  // The ref sits on the frame itself, and tabIndex -1 lets script focus it in the browser without
  // adding it to the Tab order.
  const focus = useDialogFocus();
  return (
    <View
      ref={focus}
      role="dialog"
      aria-modal
      aria-label={title}
      tabIndex={-1}
      style={styles.dialogFrame}
    >
      {children}
    </View>
  );
}

function OverlayLayer({ entry }: { entry: OverlayEntry }) {
  // A second call does nothing, because the store returns early for an id it no longer lists.
  const close = () => OverlayStore.close(entry.id);
  switch (entry.kind) {
    case 'alert':
      return (
        <View style={[styles.layer, styles.dim]}>
          <AlertView options={entry.options} onClose={close} />
        </View>
      );
    // No close is passed on, so the user has no button to dismiss the box; it goes when its opener
    // closes it, when its page leaves the stack, or on closeAll.
    case 'progress':
      return (
        <View style={[styles.layer, styles.dim]}>
          <ProgressAlertView title={entry.title} />
        </View>
      );
    // A required modal gets a plain View as backdrop, so a tap outside has no handler that could
    // close it. An untitled modal skips the dialog frame and leaves name and focus to its content.
    case 'modal':
      // The backdrop is a sibling behind the content, so taps on the dialog never reach it.
      return (
        <View style={styles.layer}>
          {entry.required === true ? (
            <View style={[StyleSheet.absoluteFill, styles.dim]} testID="modal-backdrop" />
          ) : (
            <Pressable
              style={[StyleSheet.absoluteFill, styles.dim]}
              accessibilityRole="button"
              accessibilityLabel="关闭"
              testID="modal-backdrop"
              onPress={close}
            />
          )}
          <View style={styles.content} pointerEvents="box-none">
            {entry.title === undefined ? (
              entry.render(close)
            ) : (
              <ModalDialog title={entry.title}>{entry.render(close)}</ModalDialog>
            )}
          </View>
        </View>
      );
  }
}

/** Alerts, modal dialogs and toasts of the whole app; mounted once above the navigator. */
export function OverlayHost() {
  useBackClosesOverlays();
  // The store replaces its array on every change instead of mutating it, and that new reference is
  // what makes React render again. Both functions are passed unbound, which works because neither
  // uses `this`.
  const entries = useSyncExternalStore(
    OverlayStore.subscribe,
    OverlayStore.snapshot,
    OverlayStore.snapshot,
  );
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="box-none">
      {entries.map((entry) => (
        <OverlayLayer key={entry.id} entry={entry} />
      ))}
      <ToastHost />
    </View>
  );
}

const styles = StyleSheet.create({
  dialogFrame: { borderRadius: DIALOG_RADIUS },
  layer: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  dim: { backgroundColor: 'rgba(0,0,0,0.4)' },
  content: { alignItems: 'center', justifyContent: 'center' },
});
