package com.qorbe.vopa;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
