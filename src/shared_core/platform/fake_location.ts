import type { LocationPermission, LocationServices, Placemark } from './location';

/** Location services for tests: every answer is set by hand; any call can fail. */
export class FakeLocationServices implements LocationServices {
  serviceEnabled = true;
  permission: LocationPermission = 'whileInUse';
  /** What a permission request answers; defaults to the current permission. */
  requestAnswer: LocationPermission | null = null;
  position = { latitude: 12.9716, longitude: 77.5946 };
  placemarks: Placemark[] = [];
  permissionSettings: LocationServices['permissionSettings'] = 'appSettings';
  readonly failing = new Set<keyof LocationServices>();
  readonly calls: (keyof LocationServices)[] = [];
  /** When set, the position request waits for it, so a test can look at a capture under way. */
  positionGate: Promise<unknown> | null = null;

  private step(name: keyof LocationServices) {
    this.calls.push(name);
    if (this.failing.has(name)) throw new Error(`fake location: ${name} failed`);
  }

  async isLocationServiceEnabled() {
    this.step('isLocationServiceEnabled');
    return this.serviceEnabled;
  }
  async checkPermission() {
    this.step('checkPermission');
    return this.permission;
  }
  async requestPermission() {
    this.step('requestPermission');
    if (this.requestAnswer !== null) this.permission = this.requestAnswer;
    return this.permission;
  }
  async getCurrentPosition() {
    this.step('getCurrentPosition');
    if (this.positionGate) await this.positionGate;
    return this.position;
  }
  async reverseGeocode() {
    this.step('reverseGeocode');
    return this.placemarks;
  }
  async openAppSettings() {
    this.step('openAppSettings');
  }
}
