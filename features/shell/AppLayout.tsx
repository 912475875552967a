import { colors, Icon, type IconName } from '@kettlewren/ui';
import { Tabs } from 'expo-router';
import { BottomTabBar, type BottomTabBarProps } from 'expo-router/tabs';
import { View, type ColorValue } from 'react-native';

import { OrderUpdatesProvider } from '../../state/orderUpdates';
import { PushSetup } from '../../state/push';
import { HIDDEN_ROUTES, TABS } from './routesTable';
import { ScreenScope } from './ScreenScope';

const TAB_ICON_SIZE = 22;

// The tab bar is 49 px high. Its label needs a line box that holds the whole
// line, and the icon's box is held to the glyph's size (the navigator's own is
// 28 px), so that icon and label fit and the label is not clipped.
export const TAB_LABEL = { fontSize: 11, lineHeight: 14, fontFamily: 'Hanken Grotesk' } as const;
const TAB_ICON_BOX = { height: TAB_ICON_SIZE } as const;

export function TabIcon({ name, color }: { name: IconName; color: ColorValue }) {
  return <Icon name={name} size={TAB_ICON_SIZE} color={typeof color === 'string' ? color : colors.mutedForeground} />;
}

/** The tab bar, as the area's navigation landmark. */
function TabBar(props: BottomTabBarProps) {
  return (
    <View role="navigation">
      <BottomTabBar {...props} />
    </View>
  );
}

/** The signed-in area: its tabs and hidden routes, with order updates and push set-up around them. */
export function AppLayout() {
  return (
    <OrderUpdatesProvider>
      <PushSetup />
      <Tabs
        backBehavior="history"
        tabBar={(props) => <TabBar {...props} />}
        screenLayout={({ children }) => <ScreenScope>{children}</ScreenScope>}
        screenOptions={{
          headerShown: false,
          lazy: true,
          tabBarActiveTintColor: colors.coral,
          tabBarInactiveTintColor: colors.mutedForeground,
          tabBarStyle: {
            backgroundColor: colors.paper,
            borderTopColor: colors.border,
            borderTopWidth: 1,
            minHeight: 44,
          },
          tabBarLabelStyle: TAB_LABEL,
          tabBarIconStyle: TAB_ICON_BOX,
        }}
      >
        {TABS.map((tab) => (
          <Tabs.Screen
            key={tab.route}
            name={tab.route}
            options={{
              title: tab.title,
              tabBarAccessibilityLabel: tab.title,
              tabBarIcon: ({ color }) => <TabIcon name={tab.glyph} color={color} />,
            }}
          />
        ))}
        {HIDDEN_ROUTES.map((screen) => (
          <Tabs.Screen key={screen.route} name={screen.route} options={{ title: screen.title, href: null }} />
        ))}
      </Tabs>
    </OrderUpdatesProvider>
  );
}
