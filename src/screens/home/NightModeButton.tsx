import { mdiWeatherNight, mdiWeatherSunny } from '@mdi/js';
import { useSetting, useSettingsStore } from '../../settings/SettingsProvider';
import { IconButton } from '../../ui/IconButton';

/** The header's night mode switch: a moon by day, a sun at night. */
export function NightModeButton() {
  const settings = useSettingsStore();
  const nightMode = useSetting('nightMode');
  return (
    <IconButton
      label="Mode malam"
      pressed={nightMode}
      path={nightMode ? mdiWeatherSunny : mdiWeatherNight}
      onClick={() => settings.toggleNightMode()}
    />
  );
}
