import { AuthProvider } from '@/accounts';
import { LanguageProvider, ThemeProvider } from '@/theme';

import { AppContent } from './AppContent';

/** The root: theme outside, then language, then the session, then the app itself. */
export function App() {
  return (
    <ThemeProvider>
      <LanguageProvider>
        <AuthProvider>
          <AppContent />
        </AuthProvider>
      </LanguageProvider>
    </ThemeProvider>
  );
}
