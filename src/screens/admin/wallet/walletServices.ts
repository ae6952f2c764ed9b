import { orderService, type OrderService } from '../../../services/orderService';
import { paymentService, type PaymentService } from '../../../services/paymentService';
import { walletService, type WalletService } from '../../../services/walletService';

/** The services the wallet pages call; the shared ones unless a test points them elsewhere. */
export interface WalletServices {
  wallet: WalletService;
  orders: OrderService;
  payments: PaymentService;
}

export const defaultWalletServices: WalletServices = {
  wallet: walletService,
  orders: orderService,
  payments: paymentService,
};
