import { createContext, useContext } from 'react';

/** How the order-taking views report outcomes: through the snack bars of the screen that holds them. */
export interface OrderMessages {
  showError(message: string): void;
  showSuccess(message: string): void;
  /** Takes down an error still shown once what failed has gone through. */
  hideError?(): void;
}

const silent: OrderMessages = { showError: () => {}, showSuccess: () => {} };

export const OrderMessagesContext = createContext<OrderMessages>(silent);

export function useOrderMessages(): OrderMessages {
  return useContext(OrderMessagesContext);
}
