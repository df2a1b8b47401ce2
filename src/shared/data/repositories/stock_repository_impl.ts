/*
 * Adds no members, so its behaviour is whatever StockRepository defines.
 */
import { StockRepository } from '../../domain/repositories/stock_repository';

export class StockRepositoryImpl extends StockRepository {}
