import { int, jsonModel, requiredInt, text } from './json_reader';

/** One line of the coin ledger; amounts in ruv. */
export interface BalanceDetail {
  id: number;
  dataType?: string;
  /** The change; the log puts "+" before it when it is 1 or more. */
  money?: number;
  before?: number;
  after?: number;
  /** Seconds since 1970-01-01. */
  createtime?: number;
  remark?: string;
  operationText?: string;
  createtimeFormated?: string;
}

export const BalanceDetail = jsonModel<BalanceDetail>({
  id: ['id', requiredInt],
  dataType: ['data_type', text],
  money: ['money', int],
  before: ['before', int],
  after: ['after', int],
  createtime: ['createtime', int],
  remark: ['remark', text],
  operationText: ['operation_text', text],
  createtimeFormated: ['createtime_formated', text],
});
