import type { Navigator } from './navigator';
import type { RootStackParamList, RouteName } from './routes';

/** What a screen is created with: the route stack and its route's parameters. */
export interface ScreenProps<N extends RouteName> {
  readonly navigator: Navigator;
  readonly params: RootStackParamList[N];
}
