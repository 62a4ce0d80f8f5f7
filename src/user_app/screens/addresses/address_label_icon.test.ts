/*
 * Checks the label-to-icon lookup across letter cases, a label outside the offered choices, and
 * the outlined-marker fallback.
 */
import { addressLabelIcon } from '@/user_app/screens/addresses/address_label_icon';

describe('addressLabelIcon', () => {
  it.each([
    ['Home', 'home'],
    ['WORK', 'briefcase'],
    ['other', 'map-marker'],
    ['gym', 'dumbbell'],
    ['GyM', 'dumbbell'],
    ["Mom's House", 'map-marker-outline'],
  ])('%s gets %s', (label, icon) => {
    expect(addressLabelIcon(label)).toBe(icon);
  });
});
