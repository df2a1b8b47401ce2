/*
 * Adds nothing of its own; its behaviour comes from the base class.
 */
import { MenuRepository } from '../../domain/repositories/menu_repository';

export class MenuRepositoryImpl extends MenuRepository {}
