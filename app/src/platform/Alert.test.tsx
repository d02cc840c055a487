/*
 * Drives the alert queue through its rendered layer: alerts are raised with `Alert.alert`, and the
 * tests then press buttons, the backdrop or back and look at which dialog remains. The queue lives
 * outside the component, so alerts raised in one test would carry over without the reset after
 * each. Raising happens inside `act`, so that the layer has redrawn before the screen is queried.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { Alert, AlertLayer, alertBackPress, resetAlertsForTests } from './Alert';

afterEach(() => {
  cleanup();
  resetAlertsForTests();
});

/**
 * The `query` form returns null when no dialog is open, where `getByRole` would throw.
 */
const dialog = () => screen.queryByRole('alertdialog');

describe('Alert', () => {
  it('shows alerts one at a time in the order they were raised', () => {
    render(<AlertLayer />);
    const pressed: string[] = [];
    act(() => {
      Alert.alert('First', 'one', [{ text: 'ok', style: 'cancel', onPress: () => pressed.push('first') }]);
      Alert.alert('Second', 'two', [
        { text: 'Cancel', style: 'cancel', onPress: () => pressed.push('second cancel') },
        { text: 'Retry', onPress: () => pressed.push('second retry') },
      ]);
      Alert.alert('Third');
    });
    // Three alerts are waiting by now, yet only the oldest may be drawn.
    expect(screen.getAllByRole('alertdialog')).toHaveLength(1);
    expect(screen.getByText('First')).toBeTruthy();

    fireEvent.click(screen.getByRole('button', { name: 'ok' }));
    expect(screen.getByText('Second')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
    expect(pressed).toEqual(['first', 'second retry']);

    // No buttons: one "OK" that only closes.
    expect(screen.getByText('Third')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'OK' }));
    expect(dialog()).toBeNull();
  });

  it('closes on a tap outside only when cancelable; back never reaches the screen under it', () => {
    render(<AlertLayer />);
    let pressed = 0;
    act(() => {
      Alert.alert('Locked', 'stays', [{ text: 'Retry', onPress: () => pressed++ }], { cancelable: false });
      Alert.alert('Loose', 'goes', [{ text: 'Fine', onPress: () => pressed++ }], { cancelable: true });
    });
    fireEvent.click(screen.getByTestId('alert-backdrop'));
    expect(screen.getByText('Locked')).toBeTruthy();
    // True means the press was used up by the alert, even though a locked one stays open.
    act(() => expect(alertBackPress()).toBe(true));
    expect(screen.getByText('Locked')).toBeTruthy();

    fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
    expect(screen.getByText('Loose')).toBeTruthy();
    fireEvent.click(screen.getByTestId('alert-backdrop'));
    expect(dialog()).toBeNull();
    // Only "Retry" counted: closing through the backdrop must not run the handler of "Fine".
    expect(pressed).toBe(1);
    // With no alert left, back is not consumed.
    expect(alertBackPress()).toBe(false);
  });

  it('shows an alert raised by a button press after the one it closes', () => {
    render(<AlertLayer />);
    // The handler raises the same alert while the pressed one is closing; the new one must survive
    // that closing, and must not be drawn beside it.
    const again = () => Alert.alert('Update Available', 'again', [{ text: 'Update', onPress: again }]);
    act(() => again());
    fireEvent.click(screen.getByRole('button', { name: 'Update' }));
    expect(screen.getByText('Update Available')).toBeTruthy();
    expect(screen.getAllByRole('alertdialog')).toHaveLength(1);
  });
});
