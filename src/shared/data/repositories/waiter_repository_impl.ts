import { err, ok, type Result } from 'neverthrow';
import type { JsonObject } from '../../../toolkit/json';
import type { Failure } from '../../core/error/failures';
import type { Employee } from '../../domain/entities/employee/employee';
import type { WaiterConfig } from '../../domain/entities/waiter_config/waiter_config';
import { InternalUserRepository } from '../../domain/repositories/internal_user_repository';
import type { UserStore } from '../data_sources/databases/document/user_store';
import type { ListStore } from '../data_sources/databases/store/store';
import { fromStore } from './cache_result';
import type { WaiterService } from './request_services';

export class WaiterRepositoryImpl extends InternalUserRepository {
  constructor(
    private readonly waiterSocket: WaiterService,
    private readonly userStore: UserStore,
    private readonly employeeStore: Pick<ListStore<Employee>, 'getAll' | 'update'>,
  ) {
    super();
  }

  getUsersFromDb(): Promise<Result<Employee[], Failure>> {
    return fromStore(() => this.employeeStore.getAll());
  }

  getWaiter(): Promise<Result<Employee | null, Failure>> {
    return fromStore(() => this.userStore.getUser());
  }

  async changeWaiterLocale(body: JsonObject): Promise<Result<boolean, Failure>> {
    return (await this.waiterSocket.changeLocale(body)).map(() => true);
  }

  /**
   * Only the two token fields of the stored employee change: the answer's employee may lack what the
   * device keeps (fingerprints, permissions). A missing stored employee is raised by the list store.
   */
  async refreshToken(body: JsonObject): Promise<Result<Employee, Failure>> {
    const answer = await fromStore(() => this.waiterSocket.callAuthInternalRefreshToken(body));
    if (answer.isErr()) return err(answer.error);
    if (answer.value.isErr()) return err(answer.value.error);
    const renewed = answer.value.value;
    const stored = await this.employeeStore.update(renewed.id, (employee) =>
      employee.copyWith({ accessToken: renewed.accessToken, refreshToken: renewed.refreshToken }),
    );
    await this.userStore.saveUser(stored);
    return ok(renewed);
  }

  getWaiterConfig(): Promise<Result<WaiterConfig | null, Failure>> {
    return fromStore(() => this.userStore.getWaiterConfig());
  }

  updateWaiterConfig(config: WaiterConfig): Promise<Result<boolean, Failure>> {
    return fromStore(async () => {
      await this.userStore.updateWaiterConfig(config);
      return true;
    });
  }
}
