import {
  NavigationContainer,
  NavigationIndependentTree,
  useNavigationContainerRef,
} from '@react-navigation/native';
import { useEffect, useLayoutEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { ScreenProps } from '../config/routes';
import { registrationPalette } from '../theme/palette';
import { settings } from '../config/settings';
import { platform } from '../platform';
import { storeItem, type StoredUserDetails } from '../services';
import { createStackNavigator } from '../widgets/stack';
import { flowScreenLayout } from '../widgets/FocusedScreen';
import { setExitCallback, setPsychicGridCallback } from './callbacks';
import type { PreRegistrationParamList } from './flowRoutes';
import { RegistrationConfirmationScreen } from './RegistrationConfirmationScreen';
import { RegistrationFormScreen } from './RegistrationFormScreen';
import { emptyUserDetails } from '../services/invitation';
import { followBackKey } from '../services/navigationRef';

const Flow = createStackNavigator<PreRegistrationParamList>();

type FlowProps = {
  userDetails: StoredUserDetails;
  onExit: () => void;
  gotoPsychicGrid: () => void;
};

/**
 * The invitation's own two screens, in a navigation tree of their own: they move between each
 * other, and leave only through the two callbacks.
 */
export function PreRegistrationFlow({ userDetails, onExit, gotoPsychicGrid }: FlowProps) {
  // The flow's own container takes the back key first while the flow can go back in it, as on a
  // phone; a browser's Back does the same.
  const flow = useNavigationContainerRef<PreRegistrationParamList>();
  useEffect(() => followBackKey(flow), [flow]);
  // A layout effect runs before the form's first effect, so the form's read of the details
  // comes after this write.
  useLayoutEffect(() => {
    // The name and e-mail address stay out of the debug log.
    platform.log.debug('PreRegistrationFlow: user details for', {
      appName: userDetails.appName,
      appCategory: userDetails.appCategory,
    });
    void storeItem('userDetails', userDetails);
    setExitCallback(onExit);
    setPsychicGridCallback(gotoPsychicGrid);
  });

  return (
    <NavigationIndependentTree>
      {/* The main stack names the page; the flow's routes must not. */}
      <NavigationContainer ref={flow} documentTitle={{ enabled: false }}>
        <Flow.Navigator
          initialRouteName="PreRegistration_1"
          screenOptions={{ headerShown: false }}
          screenLayout={flowScreenLayout}
        >
          <Flow.Screen name="PreRegistration_1" component={RegistrationFormScreen} />
          <Flow.Screen name="PreRegistration_2" component={RegistrationConfirmationScreen} />
        </Flow.Navigator>
      </NavigationContainer>
    </NavigationIndependentTree>
  );
}

/** The one-time live-session invitation, over the whole screen. */
export function PreRegistrationLauncher({
  navigation,
  params,
}: ScreenProps<'PreRegistrationLauncher'>) {
  const [userDetails] = useState<StoredUserDetails>(() => ({
    ...emptyUserDetails(),
    ...params?.userDetails,
    appCategory: 'Fortune Teller',
  }));

  useEffect(() => {
    // Shown means shown: closing the invitation without registering also ends it for good.
    void storeItem('preregistrationPopupDisplayed', true);
  }, []);

  function onExit() {
    platform.log.debug('Calling onExit');
    navigation.pop();
  }

  function gotoPsychicGrid() {
    navigation.replace('PsychicList', {
      banId: settings.preRegistrationBannerID,
      discountRate: settings.preRegistrationDiscount,
    });
  }

  // The flow's own container registers with this route's screen as if it were a child navigator,
  // which silences the route's own options from then on. Mounting the flow one render after the
  // launcher lets the main stack take in the launcher's options first (in a browser, the page's
  // title), so they are right while it is open and again when it has gone.
  const [placed, setPlaced] = useState(false);
  useEffect(() => {
    // eslint-disable-next-line react-hooks/set-state-in-effect -- the second render is the point
    setPlaced(true);
  }, []);

  // The registration form keeps its focused field above the keyboard itself.
  return (
    <View style={styles.screen}>
      {placed && (
        <PreRegistrationFlow
          userDetails={userDetails}
          onExit={onExit}
          gotoPsychicGrid={gotoPsychicGrid}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  // The form's page colour, so that nothing flashes before the flow is in place.
  screen: { flex: 1, backgroundColor: registrationPalette.violet },
});
