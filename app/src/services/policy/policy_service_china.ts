import { ApiConfig } from "../../core/constants/api_config";
import { errorText, log } from "../../core/utils/log";
import { FieldReader } from "../../core/protocol/json_fields";
import type { FetchText, IPolicyService } from "./policy_service_interface";
import { PolicyType } from "./policy_type";

export const POLICY_TIMEOUT_MS = 10_000;

/** What the sheet and screen show instead of a document that could not be fetched. */
export function policyFailureDocument(reason: string): string {
  return "# 加载失败\n\n无法加载策略内容，请检查网络连接后重试。\n\n错误信息：" + reason;
}

/**
 * The China build's policy documents, fetched unsigned from the backend. It never fails: every
 * failure (time-out, network, bad status, malformed answer) becomes the failure document.
 */
export class PolicyServiceChina implements IPolicyService {
  constructor(
    private readonly fetchText: FetchText,
    private readonly timeoutMs = POLICY_TIMEOUT_MS,
  ) {}

  getPrivacyPolicy(languageCode: string): Promise<string> {
    return this.fetchDocument(PolicyType.privacy, languageCode);
  }

  getTermsOfService(languageCode: string): Promise<string> {
    return this.fetchDocument(PolicyType.terms, languageCode);
  }

  private async fetchDocument(document: PolicyType, languageCode: string): Promise<string> {
    try {
      const response = await this.fetchText(ApiConfig.policyUrl(document, languageCode), this.timeoutMs);
      if (response.status !== 200) throw new Error("获取策略失败: " + response.status);
      return FieldReader.of(parseJson(response.body), "policy").text("content");
    } catch (error) {
      log(`[PolicyServiceChina] 获取 ${document} 失败: ` + errorText(error));
      return policyFailureDocument(errorText(error));
    }
  }
}

function parseJson(body: string): unknown {
  try {
    return JSON.parse(body);
  } catch {
    throw new Error("策略内容格式错误（不是 JSON）");
  }
}
