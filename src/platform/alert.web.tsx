/*
 * Shows alert dialogs in the browser one at a time, in the order they were asked for. showAlert
 * appends to a shared queue from anywhere, inside or outside React, and a mounted AlertHost draws
 * the head of that queue. A button press or an allowed backdrop tap removes the head, which brings
 * up the next alert. Until a host is mounted, alerts wait in the queue undrawn.
 */
import { Modal, Pressable, Text, View, type AlertButton } from 'react-native';
import { create } from 'zustand';

export type { AlertButton };

/** `cancelable`: a tap outside the dialog closes it without pressing any button. */
export type AlertOptions = { cancelable?: boolean };

// react-native-web's Alert.alert does nothing, so the browser gets an in-app dialog with the same buttons.
type PendingAlert = { title: string; message?: string; buttons: AlertButton[]; cancelable: boolean };

const useAlertQueue = create<{ queue: PendingAlert[] }>(() => ({ queue: [] }));

function dismissCurrent() {
  useAlertQueue.setState((state) => ({ queue: state.queue.slice(1) }));
}

export function showAlert(title: string, message?: string, buttons?: AlertButton[], options?: AlertOptions): void {
  // A missing and an empty button list both get one OK button; with no button, a dialog that is
  // not cancelable could not be closed.
  const pending = {
    title,
    message,
    buttons: buttons?.length ? buttons : [{ text: 'OK' }],
    cancelable: options?.cancelable === true,
  };
  useAlertQueue.setState((state) => ({ queue: [...state.queue, pending] }));
}

function press(button: AlertButton) {
  // Close first, so a callback that raises the next dialog queues behind nothing.
  dismissCurrent();
  button.onPress?.();
}

const BUTTON_TEXT_CLASS: Record<NonNullable<AlertButton['style']>, string> = {
  default: 'text-primary font-semibold',
  cancel: 'text-muted-foreground font-medium',
  destructive: 'text-destructive font-semibold',
};

export function AlertHost() {
  // Selecting only the head means an alert queued behind it does not redraw the open dialog.
  const current = useAlertQueue((state) => state.queue[0]);
  if (!current) return null;
  // A close request, such as the Escape key, counts as pressing the first cancel-style button and
  // runs its callback, while a backdrop tap runs none. Without such a button the request does
  // nothing, even when the alert is cancelable.
  const cancel = current.buttons.find((button) => button.style === 'cancel');
  return (
    <Modal transparent visible animationType="fade" onRequestClose={() => cancel && press(cancel)}>
      <View className="flex-1 items-center justify-center bg-black/40 px-6">
        {current.cancelable ? (
          <Pressable testID="alert-backdrop" className="absolute inset-0" onPress={dismissCurrent} />
        ) : null}
        <View
          role="alertdialog"
          aria-modal
          aria-label={current.title}
          className="w-full max-w-sm gap-2 rounded-lg border border-border bg-popover p-5"
        >
          {current.title ? (
            <Text className="text-base font-semibold text-popover-foreground">{current.title}</Text>
          ) : null}
          {current.message ? <Text className="text-sm text-muted-foreground">{current.message}</Text> : null}
          <View className="flex-row flex-wrap justify-end gap-4 pt-3">
            {current.buttons.map((button, index) => (
              <Pressable key={index} role="button" className="px-1 py-1.5" onPress={() => press(button)}>
                <Text className={`text-sm ${BUTTON_TEXT_CLASS[button.style ?? 'default']}`}>{button.text ?? 'OK'}</Text>
              </Pressable>
            ))}
          </View>
        </View>
      </View>
    </Modal>
  );
}
