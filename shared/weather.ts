/** The weather service the app asks when the build names no other (WEATHER_BASE_URL). */
export const DEFAULT_WEATHER_BASE_URL = 'https://api.openweathermap.org'
