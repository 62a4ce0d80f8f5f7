import { MD3LightTheme, type MD3Theme } from 'react-native-paper';

// Placeholder until the full theme lands.
export const AppTheme: { readonly userTheme: MD3Theme } = { userTheme: MD3LightTheme };
