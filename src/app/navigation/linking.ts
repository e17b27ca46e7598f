import type { LinkingOptions } from '@react-navigation/native';

// Phones follow no outside links: a tapped notice only brings the app up, and in-app deep links
// go through the deep-link router.
export const linking: LinkingOptions<object> | undefined = undefined;
