// Unit-test set-up: the app's root defines the elements every screen is drawn in at start-up;
// screens under test are drawn in the same ones.
import { defineScreenFrame } from '../app/core/ui/screen-frame';

defineScreenFrame();
