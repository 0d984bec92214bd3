// The connectivity warning: a stage opened offline says so (ads and hints need the network); a tap
// dismisses it, and the check runs again a second later.
import type { ComponentChild } from 'preact';
import { services } from '../../platform/services';
import type { Messages } from '../../texts/localizations';
import { Fill, Img, Label } from '../../toolkit/layers';
import type { Cancel } from '../../toolkit/time';
import { Shade } from '../common';
import { debugLog } from '../../platform/log';

export interface ConnectivityHost {
  rebuild(): void;
  after(ms: number, fn: () => void): Cancel;
  readonly mounted: boolean;
  readonly messages: Messages;
}

export class ConnectivityWarning {
  connectPopupVisible = false;

  constructor(private readonly host: ConnectivityHost) {}

  /**
   * Only the answer 'none' raises the popup; every other type is just logged. The flag is never
   * cleared here, so a popup already up stays until it is tapped.
   */
  async initConnectivity(): Promise<void> {
    let type: string;
    try {
      type = await services.connectivity.check();
    } catch {
      // A check that throws counts as 'other', so a failed lookup ends in the log and does not
      // show the popup.
      type = 'other';
    }
    // The screen can go away while the check is awaited; without this test a late 'none' would
    // redraw a stage that is gone.
    if (!this.host.mounted) return;
    if (type === 'mobile') debugLog('connect mobile');
    else if (type === 'wifi') debugLog('connect wifi');
    else if (type === 'none') {
      this.connectPopupVisible = true;
      this.host.rebuild();
    } else debugLog(`connect ${type}`);
  }

  /**
   * Builds the popup whatever `connectPopupVisible` says, so the caller has to test the flag
   * first.
   */
  connectPopup(): ComponentChild {
    return (
      <div
        class="screen-body"
        data-testid="connect-popup"
        role="alertdialog"
        aria-modal="true"
        aria-label={this.host.messages.connectText.replace(/\n/g, ' ')}
      >
        <Shade opacity={0.3} />
        <Img name="item_popup" width={700} />
        <Label text={this.host.messages.connectText} size={50} width={700} announce />
        <Fill
          color="#000"
          opacity={0.001}
          testId="connect-dismiss"
          escape
          onTap={() => {
            this.connectPopupVisible = false;
            this.host.rebuild();
            // Still offline, the popup returns after this check, and the next one waits for
            // another dismissal.
            this.host.after(1000, () => void this.initConnectivity());
          }}
        />
      </div>
    );
  }
}
