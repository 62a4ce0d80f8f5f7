import type { ComponentProps } from 'react';
import type { AppIcon } from '@/user_app/widgets/app_icon';

export type IconName = ComponentProps<typeof AppIcon>['name'];

/** The labels offered when saving an address, in order, with their icons. */
export const ADDRESS_LABEL_CHOICES = [
  { label: 'Home', icon: 'home' },
  { label: 'Work', icon: 'briefcase' },
  { label: 'Other', icon: 'map-marker' },
] as const satisfies readonly { label: string; icon: IconName }[];

const ICONS: Readonly<Record<string, IconName>> = {
  ...Object.fromEntries(ADDRESS_LABEL_CHOICES.map((c) => [c.label.toLowerCase(), c.icon])),
  gym: 'dumbbell',
};

/** The icon of a saved address, chosen by its label in any letter case. */
export function addressLabelIcon(label: string): IconName {
  return ICONS[label.toLowerCase()] ?? 'map-marker-outline';
}
