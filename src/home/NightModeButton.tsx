import { mdiWeatherNight, mdiWeatherSunny } from '@mdi/js';
import { useAppSettings } from '../settings/SettingsProvider';
import { IconButton } from '../shell/IconButton';

/** The header's night mode switch: a moon by day, a sun at night. */
export function NightModeButton() {
  const { settings, values } = useAppSettings();
  return (
    <IconButton
      label="Mode malam"
      pressed={values.nightMode}
      path={values.nightMode ? mdiWeatherSunny : mdiWeatherNight}
      onClick={() => settings.toggleNightMode()}
    />
  );
}
