import { Component, inject, input, signal } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { qrCodeOutline } from 'ionicons/icons';
import { AppNavigation } from '../core/navigation/app-navigation.service';
import { BackendId } from '../core/http/backend-records';
import { UtilityService } from '../core/ui/utility.service';
import { BarcodeScanner, CAMERA_REFUSED, ScanFailure } from '../platform/barcode-scanner';
import { CheckInService, NOT_VALID } from './check-in.service';
import { sameValue } from './same-value';
import { BackButtonComponent } from '../core/navigation/back-button.component';

const PERMISSION_MESSAGE = 'Please allow camera permission to use QRCode scanner';
const SCAN_ERROR_MESSAGE = 'Unexpected error occurred!';

/** The daily check-in: scan the programme's QR code or type its passcode; the hub checks it. */
@Component({
  selector: 'page-qr-scanner',
  imports: [
    FormsModule,
    IonHeader,
    IonToolbar,
    IonButtons,
    BackButtonComponent,
    IonTitle,
    IonContent,
    IonButton,
    IonIcon,
    IonInput,
  ],
  templateUrl: './qr-scanner.page.html',
  styleUrl: './qr-scanner.page.scss',
})
export class QrScannerPage {
  private readonly scanner = inject(BarcodeScanner);
  private readonly checkIn = inject(CheckInService);
  private readonly navigation = inject(AppNavigation);
  private readonly utility = inject(UtilityService);

  readonly programid = input<BackendId>();
  /** The programme's passcode; the screen's own `passcode` is the text typed into the box. */
  // eslint-disable-next-line @angular-eslint/no-input-rename -- the navigation key is "passcode"
  readonly programPasscode = input<BackendId | undefined>(undefined, { alias: 'passcode' });
  readonly passcode = signal('');
  /** True while the camera scanner is open, so that a second tap does not open another. */
  protected readonly scanning = signal(false);
  /** A value is on its way back to the hub: a second Submit meanwhile is ignored. */
  private handingBack = false;

  constructor() {
    addIcons({ qrCodeOutline });
  }

  async scanQRCode(): Promise<void> {
    if (this.scanning()) return;
    this.scanning.set(true);
    try {
      const result = await this.scanner.scan();
      if (!result.cancelled) await this.handBack(result.text);
    } catch (error) {
      const refused = error instanceof ScanFailure && error.reason === CAMERA_REFUSED;
      this.utility.showToast(refused ? PERMISSION_MESSAGE : SCAN_ERROR_MESSAGE);
    } finally {
      this.scanning.set(false);
    }
  }

  async submitPasscode(): Promise<void> {
    const matches = sameValue(this.passcode(), this.programPasscode());
    await this.handBack(matches ? this.programid() : NOT_VALID);
  }

  /**
   * Stores the value for the hub and returns to it, once; a value that cannot be stored keeps us
   * here. Only this screen is left: never the hub below it.
   */
  private async handBack(value: unknown): Promise<void> {
    if (this.handingBack) return;
    this.handingBack = true;
    try {
      await this.checkIn.handOff(value);
    } catch {
      this.handingBack = false;
      return;
    }
    if (this.navigation.isOnTop(this)) await this.navigation.pop();
  }
}
