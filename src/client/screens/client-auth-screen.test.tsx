import { act, screen } from '@testing-library/react-native';

import { MemoryStorage } from '../../secure-storage-types';
import { renderWithApp } from '../../test-support/render-with-app';
import { ClientApi, ClientAuthStore } from '../client-api';
import { ClientState } from '../client-state';
import { ClientAuthScreen } from './client-auth-screen';

/** Storage whose reads wait until `release` is called. */
class HeldStorage extends MemoryStorage {
  private waiting: (() => void)[] = [];

  release(): void {
    for (const go of this.waiting) go();
    this.waiting = [];
  }

  override async getItem(key: string): Promise<string | null> {
    await new Promise<void>((resolve) => this.waiting.push(resolve));
    return super.getItem(key);
  }
}

describe('ClientAuthScreen', () => {
  it('shows a spinner while the guest session is read, then the booking and staff entries', async () => {
    const storage = new HeldStorage();
    const state = new ClientState(new ClientApi({ store: new ClientAuthStore(storage) }));
    const restoring = state.bootstrap();
    renderWithApp(<ClientAuthScreen clientState={state} />);

    expect(screen.getByTestId('client-auth-loading')).toBeTruthy();
    expect(screen.queryByText('Espace personnel')).toBeNull();

    await act(async () => {
      storage.release();
      await restoring;
    });
    expect(screen.queryByTestId('client-auth-loading')).toBeNull();
    expect(screen.getByText('Espace client')).toBeTruthy();
    expect(screen.getByText('Réserver une chambre')).toBeTruthy();
    expect(screen.getByText('Espace personnel')).toBeTruthy();
  });
});
