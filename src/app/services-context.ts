import { createContext } from '@lit/context';
import type { AppModule } from './app-module';

/** Every screen consumes the one module of services through this context. */
export const servicesContext = createContext<AppModule>(Symbol('festara-services'));
