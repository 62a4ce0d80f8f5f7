import type { RefObject } from 'react';
import type { TextInput } from 'react-native';

import type { MenuFeedItem } from '@/shared_core/models/menu_item';
import type { CuisineEntry } from '@/user_app/utils/cuisine_catalog';
import type { AsyncValue } from '@/user_app/widgets/async_state_view';

import type { SearchController } from './search_controller';

/** What the home page is drawn from; its header takes a part of it. */
export interface HomeFeedScreenProps {
  feed: AsyncValue<readonly MenuFeedItem[]>;
  /** Every edit of the search field, with the whole text. */
  onSearchChanged: (text: string) => void;
  onDishTap: (item: MenuFeedItem) => void;
  onNotificationsTap: () => void;
  currentNavIndex: number;
  onNavTap: (index: number) => void;
  /** Resolves once the new feed is in; the grid stays meanwhile. */
  onRefresh: () => Promise<unknown>;
  /** Focus handle of the search field. */
  searchFocusNode: RefObject<TextInput | null>;
  /** Text handle of the search field. */
  searchController: SearchController;
  emptyMessage: string;
  /** "Label — address text", or null with no effective address. */
  addressLine: string | null;
  onAddressTap: () => void;
  onSeeAllTap: () => void;
  onCategoryTap: (entry: CuisineEntry) => void;
  onRetry: () => void;
  firstName: string | null;
}
