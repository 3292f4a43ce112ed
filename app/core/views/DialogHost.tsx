/*
 * Draws whatever its store has waiting: the first queued dialog or, when there is none, the newest
 * toast. The store holds all the state, so each change it announces renders the host again, and
 * the new snapshot alone decides what is on screen. Pressing a button only hands its position to
 * the dialog's resolve; the box stays until a snapshot arrives without that dialog. The change
 * between something shown and nothing shown is also passed on to keyboardFocus.
 */
import { useEffect, useSyncExternalStore } from 'react';
import { ActivityIndicator, Modal, Pressable, StyleSheet, View } from 'react-native';

import type { DialogStore } from '../dialogStore';
import { keyboardFocus } from '../platform/keyboardFocus';
import { colors } from '../theme';
import { AppText } from './AppText';

// Draws the queued alert (first one) and the loading toast in one transparent Modal that neither an
// outside tap nor the back key (Escape in the browser) can dismiss.
export function DialogHost({ store }: { store: DialogStore }) {
  // The store's methods are passed unbound, so they must work without `this`. getSnapshot must
  // return the same object until something changes, or React would render again without end. The
  // third argument supplies the snapshot for server rendering and hydration.
  const { dialogs, toasts } = useSyncExternalStore(store.subscribe, store.getSnapshot, store.getSnapshot);
  const dialog = dialogs[0];
  // The last toast wins, so with two in the list the one at index 1 is drawn, and the older one
  // shows again if the newer is removed first. An empty list gives index -1, which reads as
  // undefined.
  const toast = toasts[toasts.length - 1];
  // One flag covers both kinds, so a toast replaced by a dialog keeps the Modal open and does not
  // run the effect again. The effect also runs on mount, calling dialogHidden when nothing is
  // waiting. Its arrow returns what the keyboardFocus call returns, which React accepts only as
  // nothing or a cleanup function.
  const visible = Boolean(dialog ?? toast);
  // the keyboard goes back where it was once the dialog has closed
  useEffect(() => (visible ? keyboardFocus.dialogShown() : keyboardFocus.dialogHidden()), [visible]);
  return (
    <Modal
      transparent
      visible={visible}
      animationType="none"
      onRequestClose={() => undefined}
      aria-label={dialog?.title ?? toast?.text}
    >
      <View style={styles.backdrop}>
        {toast && !dialog ? (
          <View style={styles.toast} accessibilityRole="progressbar" accessibilityLabel={toast.text}>
            <ActivityIndicator size="large" color={colors.white} accessibilityLabel={toast.text} />
            <AppText style={styles.toastText}>{toast.text}</AppText>
          </View>
        ) : null}
        {dialog ? (
          <View style={styles.dialog} accessibilityRole="alert" accessibilityLabel={dialog.title}>
            <AppText style={styles.title}>{dialog.title}</AppText>
            {dialog.message ? <AppText style={styles.message}>{dialog.message}</AppText> : null}
            <View style={styles.buttons}>
              {dialog.buttons.map((button, index) => (
                <Pressable
                  key={`${button.text}-${index}`}
                  accessibilityRole="button"
                  accessibilityLabel={button.text}
                  style={[styles.button, index > 0 && styles.buttonDivider]}
                  onPress={() => dialog.resolve(index)}
                >
                  <AppText style={[styles.buttonText, button.style === 'cancel' && styles.cancelText]}>
                    {button.text}
                  </AppText>
                </Pressable>
              ))}
            </View>
          </View>
        ) : null}
      </View>
    </Modal>
  );
}

/**
 * Buttons share the dialog's 280 points equally through flex: 1, so two get 140 each. The dialog's
 * overflow: 'hidden' keeps its contents inside the rounded corners.
 */
const styles = StyleSheet.create({
  backdrop: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: 'rgba(0,0,0,0.25)' },
  toast: {
    minWidth: 120,
    padding: 18,
    borderRadius: 10,
    alignItems: 'center',
    backgroundColor: 'rgba(0,0,0,0.8)',
  },
  toastText: { marginTop: 10, color: colors.white, fontSize: 14 },
  dialog: { width: 280, borderRadius: 12, backgroundColor: colors.white, overflow: 'hidden' },
  title: {
    paddingTop: 20,
    paddingHorizontal: 16,
    fontSize: 17,
    fontWeight: '600',
    textAlign: 'center',
    color: '#111',
  },
  message: { paddingTop: 8, paddingHorizontal: 16, fontSize: 14, textAlign: 'center', color: '#555' },
  buttons: {
    flexDirection: 'row',
    marginTop: 20,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderColor: '#ccc',
  },
  button: { flex: 1, height: 46, alignItems: 'center', justifyContent: 'center' },
  buttonDivider: { borderLeftWidth: StyleSheet.hairlineWidth, borderColor: '#ccc' },
  buttonText: { fontSize: 17, color: '#007AFF', fontWeight: '600' },
  cancelText: { fontWeight: '400', color: '#007AFF' },
});
