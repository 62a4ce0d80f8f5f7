import { Platform } from 'react-native';

/** Whether `mixBlendMode: 'multiply'` draws: Android draws blend modes from API 29 on. */
export const CAN_MULTIPLY: boolean = Platform.OS !== 'android' || Number(Platform.Version) >= 29;
