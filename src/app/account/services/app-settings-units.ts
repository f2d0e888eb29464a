import type { GlobalProviderService } from '../../core/global-provider.service';
import type { AppSettings } from '../models';

type Units = Pick<GlobalProviderService, 'unitOfMeasureDistance' | 'unitOfMeasureTemperature'>;

/**
 * The account's units in the configuration's form, put in force: distance "M" gives miles, anything
 * else kilometres; temperature "C" gives Celsius, any other value Fahrenheit ("K"), and a missing or
 * empty one Celsius, as the settings page shows it. Nothing changes without a settings record.
 */
export function applyAppSettingsUnits(config: Units, settings: Partial<AppSettings> | null | undefined): void {
  if (!settings || typeof settings !== 'object') return;
  config.unitOfMeasureDistance = settings.MeasureUnit === 'M' ? 'M' : 'Km';
  const temperature = settings.TemperatureUnit;
  config.unitOfMeasureTemperature = temperature === 'C' || temperature === undefined || temperature === null || temperature === '' ? 'C' : 'K';
}
