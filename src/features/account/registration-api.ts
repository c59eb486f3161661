// The registration's and the password recovery's server calls, loaded with the account screens.
import { callService } from "../../service/request";
import { decoded, type Result } from "../../service/result";
import { decodeOutcome } from "./decode";
import type { Registration } from "./model";

/** The registration form as typed (no time-out: the service may take its time to mail). */
export const register = (form: Registration): Promise<Result<void>> =>
  decoded(
    callService(
      "registrazione.php",
      {
        inputNomeReg: form.firstName,
        inputCognomeReg: form.lastName,
        inputCittaReg: form.city,
        inputEmailReg: form.email,
        inputPasswordReg: form.password,
        inputPasswordRegConf: form.passwordAgain,
        lati_citta_reg: form.cityLatitude,
        longi_citta_reg: form.cityLongitude,
      },
      { timeout: false },
    ),
    decodeOutcome,
  );

export const recoverPassword = (email: string): Promise<Result<void>> =>
  decoded(callService("recupera_password.php", { email }, { timeout: true }), decodeOutcome);
