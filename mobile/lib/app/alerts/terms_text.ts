// The terms of use: one fixed Portuguese text, the same in every language.
export const TERMS_TEXT = `Termos de uso:
Ao acessar e usar o aplicativo Zelvo, você concorda em cumprir estes termos de serviço, todas as leis e regulamentos aplicáveis, e reconhece que é responsável pelo cumprimento de todas as leis locais aplicáveis. Se você não concordar com algum destes termos, está proibido de usar ou acessar o Zelvo. Os materiais contidos no Zelvo são protegidos pelas leis de direitos autorais e de marcas comerciais aplicáveis.

Uso de Licença:
É concedida permissão para baixar temporariamente uma cópia do Zelvo, apenas para uso pessoal e transitório, não comercial. Esta é a concessão de uma licença, não uma transferência de título, e sob esta licença você não pode:
1. modificar ou copiar os materiais do Zelvo;
2. usar os materiais para qualquer finalidade comercial ou para exibição pública, comercial ou não comercial;
3. tentar descompilar ou fazer engenharia reversa de qualquer software contido no Zelvo;
4. remover quaisquer direitos autorais ou outras notações de propriedade dos materiais;
5. transferir os materiais para outra pessoa ou espelhar os materiais em qualquer outro servidor.
Esta licença será automaticamente rescindida se você violar alguma dessas restrições e poderá ser rescindida pelo Zelvo a qualquer momento. Ao encerrar a visualização desses materiais ou após o término desta licença, você deve apagar todos os materiais baixados em sua posse, seja em formato eletrônico ou impresso.

Isenção de responsabilidade:
Os materiais do Zelvo são fornecidos "como estão". O Zelvo não oferece garantias, expressas ou implícitas, e por este meio isenta e nega todas as outras garantias, incluindo, sem limitação, garantias implícitas ou condições de comercialização, adequação a um fim específico ou não violação de propriedade intelectual ou outra violação de direitos. Além disso, o Zelvo não garante nem faz qualquer representação relativa à precisão, aos resultados prováveis ou à confiabilidade do uso dos materiais em seu aplicativo ou relacionados a esses materiais.

Limitações:
Em nenhum caso o Zelvo ou seus fornecedores serão responsáveis por quaisquer danos, incluindo, sem limitação, danos por perda de dados ou lucro, ou devido a interrupção dos negócios, decorrentes do uso ou da incapacidade de usar os materiais do Zelvo, mesmo que o Zelvo ou um representante autorizado tenha sido notificado oralmente ou por escrito da possibilidade de tais danos. Como algumas jurisdições não permitem limitações em garantias implícitas, ou limitações de responsabilidade por danos consequentes ou incidentais, essas limitações podem não se aplicar a você.

Precisão dos materiais:
Os materiais exibidos no Zelvo podem incluir erros técnicos, tipográficos ou fotográficos. O Zelvo não garante que qualquer material em seu aplicativo seja preciso, completo ou atual. O Zelvo pode fazer alterações nos materiais contidos em seu aplicativo a qualquer momento, sem aviso prévio, mas não se compromete a atualizá-los.

Links:
O Zelvo não analisou todos os sites vinculados ao seu aplicativo e não é responsável pelo conteúdo de nenhum site vinculado. A inclusão de qualquer link não implica endosso por parte do Zelvo. O uso de qualquer site vinculado é por conta e risco do usuário.

Política Privacidade:
A sua privacidade é importante para nós. É política do Zelvo respeitar a sua privacidade em relação a qualquer informação sua que possamos coletar. Solicitamos informações pessoais apenas quando realmente precisamos delas para lhe fornecer um serviço, e fazemo-lo por meios justos e legais, com o seu conhecimento e consentimento. Também informamos por que estamos coletando e como as informações serão usadas. Apenas retemos as informações coletadas pelo tempo necessário para fornecer o serviço solicitado. Quando armazenamos dados, protegemos dentro de meios comercialmente aceitáveis para evitar perdas e roubos, bem como acesso, divulgação, cópia, uso ou modificação não autorizados. Não compartilhamos informações de identificação pessoal publicamente ou com terceiros, exceto quando exigido por lei. Você é livre para recusar a nossa solicitação de informações pessoais, entendendo que talvez não possamos fornecer alguns dos serviços desejados. O uso continuado do Zelvo será considerado como aceitação de nossas práticas em torno de privacidade e informações pessoais.

Compromisso do Usuário:
O usuário se compromete a fazer uso adequado dos conteúdos e da informação que o Zelvo oferece e, com caráter enunciativo mas não limitativo:
A) não se envolver em atividades que sejam ilegais ou contrárias à boa fé e à ordem pública;
B) não difundir propaganda ou conteúdo de natureza racista, xenofóbica, de apostas, qualquer tipo de pornografia ilegal, de apologia ao terrorismo ou contra os direitos humanos;
C) não causar danos aos sistemas físicos (hardware) e lógicos (software) do Zelvo, de seus fornecedores ou de terceiros, e não introduzir ou disseminar vírus informáticos ou quaisquer outros sistemas de hardware ou software capazes de causar esses danos.

Modificações:
O Zelvo pode revisar estes termos de serviço a qualquer momento, sem aviso prévio. Ao usar este aplicativo, você concorda em ficar vinculado à versão atual desses termos de serviço. Recomendamos que você os consulte periodicamente.`;
