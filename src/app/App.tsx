import { AuthProvider } from '@/accounts';
import { LanguageProvider, ThemeProvider } from '@/theme';

import { AppContent } from './AppContent';
import { ErrorBoundary } from './ErrorBoundary';

/**
 * The root: theme outside, then language, then the session, then the app itself; around them
 * all the error boundary, so not even a failing provider leaves a blank page.
 */
export function App() {
  return (
    <ErrorBoundary>
      <ThemeProvider>
        <LanguageProvider>
          <AuthProvider>
            <AppContent />
          </AuthProvider>
        </LanguageProvider>
      </ThemeProvider>
    </ErrorBoundary>
  );
}
