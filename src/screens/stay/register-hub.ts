// The Stay hub and Hotel contacts screens, put in the page loader.
import { registerScreen } from '../../shell/loader';
import { checkinScreen } from './checkin';
import { chiamaHotelScreen } from './chiama-hotel';

export function registerHubScreens(): void {
  registerScreen('checkin', checkinScreen);
  registerScreen('chiama_hotel', chiamaHotelScreen);
}
