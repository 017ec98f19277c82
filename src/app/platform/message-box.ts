import { Injectable } from '@angular/core';
import { Dialog } from '@capacitor/dialog';

/** The system's own plain blocking message box (not the app's styled alert). */
export abstract class MessageBox {
  /** Resolves once the user has dismissed the box. */
  abstract show(message: string): Promise<void>;
}

@Injectable()
export class CapacitorMessageBox extends MessageBox {
  async show(message: string): Promise<void> {
    await Dialog.alert({ message });
  }
}

@Injectable()
export class WebMessageBox extends MessageBox {
  async show(message: string): Promise<void> {
    window.alert(message);
  }
}
