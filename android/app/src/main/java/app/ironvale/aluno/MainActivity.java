package app.ironvale.aluno;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
