import type { ReactNode } from 'react';
import { useSyncExternalStore } from 'react';
import { Modal, Pressable, StyleSheet, View } from 'react-native';

import { Listeners } from '../shared/listeners';

/** Draws the content of one dialog; `close` closes it without a result. */
export type DialogContent = (close: () => void) => ReactNode;

/** Modal dialogs over the current screen, with a dimming barrier that closes them. */
export interface DialogHost {
  /** Shows `content` modally; settles once the dialog is closed. `opened` gets its close at once. */
  show(content: DialogContent, opened?: (close: () => void) => void): Promise<void>;
}

type OpenDialog = {
  readonly key: number;
  readonly content: DialogContent;
  readonly close: () => void;
};

/** A dialog host that `DialogLayer` can draw. */
export interface ModalDialogHost extends DialogHost {
  subscribe(listener: () => void): () => void;
  openDialogs(): readonly OpenDialog[];
}

export function createDialogHost(): ModalDialogHost {
  let open: readonly OpenDialog[] = [];
  let nextKey = 0;
  const listeners = new Listeners();

  const setOpen = (next: readonly OpenDialog[]) => {
    open = next;
    listeners.notify();
  };

  return {
    show: (content, opened) =>
      new Promise<void>((resolve) => {
        const key = nextKey++;
        const close = () => {
          if (!open.some((dialog) => dialog.key === key)) return;
          setOpen(open.filter((dialog) => dialog.key !== key));
          resolve();
        };
        setOpen([...open, { key, content, close }]);
        opened?.(close);
      }),
    subscribe: (listener) => listeners.add(listener),
    openDialogs: () => open,
  };
}

/** Draws the open dialogs of `host`, newest on top; render it once, after the screen. */
export function DialogLayer({ host }: { host: ModalDialogHost }) {
  const dialogs = useSyncExternalStore(host.subscribe, host.openDialogs);
  return (
    <>
      {dialogs.map((dialog) => (
        <DialogFrame key={dialog.key} dialog={dialog} />
      ))}
    </>
  );
}

function DialogFrame({ dialog }: { dialog: OpenDialog }) {
  // Android calls onRequestClose for a back press while the Modal is up, instead of BackHandler.
  // Edge-to-edge builds draw the Modal under the system bars anyway; asking for it keeps the
  // barrier full-screen on builds without edge-to-edge too.
  return (
    <Modal
      visible
      transparent
      animationType="fade"
      statusBarTranslucent
      navigationBarTranslucent
      onRequestClose={dialog.close}
    >
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Dismiss"
        onPress={dialog.close}
        style={styles.barrier}
      />
      <View style={styles.centre}>{dialog.content(dialog.close)}</View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  barrier: {
    ...StyleSheet.absoluteFill,
    backgroundColor: 'rgba(0,0,0,0.54)',
  },
  // A sibling of the barrier, not its child, so a press on the content never reaches the barrier.
  centre: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
    pointerEvents: 'box-none',
  },
});
