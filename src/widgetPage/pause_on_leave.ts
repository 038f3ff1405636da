// The video player pages stop their video as soon as they start to leave, before they are released.
import { useNavigation } from '@react-navigation/native';
import { useEffect } from 'react';

/** Calls `deactivate` when the page begins to leave the navigation stack. */
export function usePauseOnLeave(deactivate: () => void): void {
  const navigation = useNavigation();
  useEffect(() => navigation.addListener('beforeRemove', deactivate), [navigation, deactivate]);
}
